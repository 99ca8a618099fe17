/**
 * Load on the sandbox over loopback: 60 s of bookings on every booking path and of voucher packs bought and paid,
 * from the three sample passengers, through the service's own endpoints. Prints the rate of each 5 s against the
 * first 5 s and the sandbox's resident memory, and fails when a rate falls more than 20 % or the memory keeps growing.
 *
 *   npx tsx scripts/sandboxLoad.ts            (PORT, default 8862; LOAD_SECONDS, default 60; at most 400,000 requests)
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { aesDecode, aesEncode, newIv } from '../sandbox/http/crypto';
import { headersFor } from '../sandbox/fixtures/sessionHeaders';
import { sandboxSettings } from '../sandbox/settings';

const PORT = Number(process.env.PORT ?? 8862);
/**
 * LOAD_SECONDS above 120 is cut to 120.
 */
const SECONDS = Math.min(120, Number(process.env.LOAD_SECONDS ?? 60));
const WINDOW_MS = 5000;
/**
 * Compared with `sent` between loop turns, so requests already under way when it is reached still
 * finish and the total can end slightly above it.
 */
const MAX_REQUESTS = 400_000;
const WORKERS = 4;
const base = `http://127.0.0.1:${PORT}`;

const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts'], { env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DIST_DIR: '/nonexistent' }, stdio: ['ignore', 'pipe', 'inherit'] });
const stop = (): void => void sandbox.kill('SIGTERM');
// Repeats the stop that follows main(), so the child is also signalled when the process exits by
// another way; an exit handler must be synchronous, which kill is.
process.on('exit', stop);

/** Resident memory of the sandbox's node process (the child of npx), in MiB. */
function rssMiB(): number {
  // npx only wraps the server, so the search goes two levels down from it through Linux's /proc:
  // its children, then theirs.
  const pids = readFileSync(`/proc/${sandbox.pid}/task/${sandbox.pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
  const all = [String(sandbox.pid), ...pids, ...pids.flatMap((p) => {
    // A process can end between being listed and being read; it then counts as having no children.
    try { return readFileSync(`/proc/${p}/task/${p}/children`, 'utf8').trim().split(/\s+/).filter(Boolean); } catch { return []; }
  })];
  // Takes the largest process rather than the sum, so the wrappers' own memory stays out of the
  // figure. VmRSS is in kB: 204800 gives 200 MiB.
  return all.reduce((mib, pid) => {
    try {
      const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
      return Math.max(mib, kb / 1024);
    } catch {
      return mib;
    }
  }, 0);
}

/**
 * Counts calls, not attempts: a resend is not added here. It also bounds the run through
 * MAX_REQUESTS.
 */
let sent = 0;
/** Requests sent again because the server had just closed the kept-alive connection they went out on. */
let resent = 0;
async function call(path: string, body: object, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
  sent++;
  const send = () => fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  // Only a socket error is tried again, and only once; any other failure, or a second one, reaches
  // the caller. The body is serialised anew by send(), so the repeat carries the same content.
  const res = await send().catch((e: unknown) => {
    if ((e as { cause?: { code?: string } }).cause?.code !== 'UND_ERR_SOCKET') throw e;
    resent++;
    return send();
  });
  if (res.status !== 200) throw new Error(`${path}: HTTP ${res.status}`);
  return res.json() as Promise<Record<string, unknown>>;
}
const encrypted = (fields: Record<string, string>): Record<string, string> => {
  // One fresh IV serves all fields of a request and travels beside them unencrypted, since
  // decryption needs it.
  const iv = newIv();
  return { iv, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, aesEncode(v, sandboxSettings.requestKey, iv)])) };
};

/** Signs a sample passenger in as the app does and answers their session headers. */
async function signIn(mobile: string, password?: string): Promise<{ uid: string; headers: () => Record<string, string> }> {
  // With a password the login is a single call. Without one, the captcha call must come first,
  // because the code it creates is then read back from the sandbox's own SMS endpoint.
  let fields: Record<string, string> = { mobile, user_pwd: password ?? '' };
  if (!password) {
    await call('/v3/api/user/captcha', encrypted({ mobile }));
    const code = (await (await fetch(`${base}/__sandbox/sms?mobile=${mobile}`)).json() as { code: string }).code;
    fields = { mobile, vcode: code };
  }
  const reply = await call('/v3/api/user/login', encrypted(fields)) as { data: { session: string; iv: string } };
  // The decrypted session is the user id and session id separated by a tab. Headers are handed out
  // as a function, so each request gets a newly built set.
  const [uid, sid] = aesDecode(reply.data.session, sandboxSettings.sessionKey, reply.data.iv).split('\t');
  return { uid, headers: () => headersFor(uid, sid) };
}

async function ready(): Promise<void> {
  // Up to 100 tries with 200 ms between them, about 20 s of waiting plus the time the fetches
  // take.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/__sandbox/requests?path=none`)).ok) return;
    } catch { /* not up yet */ }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the sandbox did not start');
}

const md5 = (t: string): string => createHash('md5').update(t, 'utf8').digest('hex');

async function main(): Promise<void> {
  await ready();
  // The reset has to precede the sign-ins and the train lookup, whose results are used for the
  // whole run.
  await call('/__sandbox/reset', {});
  const passengers = [await signIn('13800138000'), await signIn('13900139000', 'ruvela123'), await signIn('13700137000')];
  for (const p of passengers) await call('/sandbox-pay/mini', { page: `pages/common/entrustpay?user_id=${p.uid}` }, p.headers());
  // The train booking below sends back this reply's sign and price, so both are fetched once, as
  // the first passenger, before the load starts.
  const run = (await call('/v3/api/train/view?id=11', {}, passengers[0].headers())) as { root: { sign: string; train: { current_price: string } } };
  // Adding eight hours before taking the UTC date gives the date at UTC+8: 17:00 UTC on the 9th
  // yields the 10th.
  const day = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
  // Order matters: the booking at index i goes out for passenger i % 3, because 3 divides the six
  // entries. The signed train booking at index 3 therefore belongs to passenger 0, who fetched its
  // sign. Adding or moving an entry, or a passenger, changes that pairing.
  const bookings: Array<[string, object]> = [
    ['travels/create_order_by_kc', { car_level_id: 1, start_xy: '110.2869,25.2736', to_xy: '110.2987,25.2656', mobile: '13900139000', start_addr: '桂林站', to_addr: '象山公园', real_name: '', passenger_count: 0, way_ok: 1 }],
    ['travels/create_order_by_air', { type: 1, id: 7, car_cfg_id: 302, start_time: '2026-12-28 10:30', addr_xy: '110.29,25.27', addr_name: '榕湖小区', addr_address: '榕湖北路12号', real_name: null, tel: '13900000000', share_uid: '0', share_time: '', air_no: 'CA1234', memo: '' }],
    ['travels/create_travels_by_charter', { mobile: '13800000000', start_xy: '110.29,25.27', start_addr: '桂林站', to_xy: '110.30,25.28', to_addr: '象山公园', start_date_time: '2026-12-28', car_type_id: 12, days: '0.5', car_count: 1, way_list: '[]' }],
    ['travels/create_order_by_train', { id: 11, money: Number(run.root.train.current_price), select_type: 'pc', count: 1, select_seats: '1', is_pay_invoice: 0, up_xy: ',', down_xy: ',', sign: run.root.sign }],
    ['travels/create_order_by_train', { id: 0, pid: 61, money: 399, select_type: 'pc', count: 1, is_pay_invoice: 0, up_xy: '110.2968,25.2745', down_xy: ',', start_date: '2024-06-10', start_time: '09:00', car_cfg_id: 8, city_services: '31', sign: md5('2024-06-10&09:00&299') }],
    ['travels/create_order_by_train', { start_id: 1, to_id: 2, up_xy: '110.2930,25.2705', down_xy: '110.2950,25.2750', up_name: '桂林站接送点', down_name: '象山片区上车点', start_time: `${day} 16:00`, count: 3, money: 125, select_type: 'pc', booked_type: 1, id: 1203, pre_time: `${day} 16:00` }],
  ];
  const buy = { coupons: '[{"id":1,"count":1}]', leave_msg: '新年好', sign_msg: '', is_fixed: false, month: 1, type: 0, money: 0.1 };

  const started = Date.now();
  const end = started + SECONDS * 1000;
  // Rounded up, so 60 s makes 12 windows and 62 s makes 13, the last one partial.
  const windows = Array.from({ length: Math.ceil((SECONDS * 1000) / WINDOW_MS) }, () => ({ booked: 0, refused: 0, bought: 0, rss: 0 }));
  // A reply that arrives after the end is counted in the last window: at 60.3 s of a 60 s run the
  // index 12 is held to 11.
  const windowOf = () => windows[Math.min(windows.length - 1, Math.floor((Date.now() - started) / WINDOW_MS))];
  const going = () => Date.now() < end && sent < MAX_REQUESTS;

  const booker = async (w: number): Promise<void> => {
    // Workers start at 0 to 3 and step by 4, so no two share an index. Worker 0 takes 0, 4, 8 and
    // so cycles through bookings 0, 4 and 2, while worker 1 takes 1, 5 and 3.
    for (let i = w; going(); i += WORKERS) {
      const p = passengers[i % passengers.length];
      const [path, body] = bookings[i % bookings.length];
      const reply = await call(`/v3/api/${path}`, body, p.headers());
      // A refusal is still a served request: it counts towards the rate and only the accepted
      // figure leaves it out.
      if (reply.status === 1) windowOf().booked++;
      else windowOf().refused++;
    }
  };
  const buyer = async (w: number): Promise<void> => {
    for (let i = w; going(); i += WORKERS) {
      const p = passengers[i % passengers.length];
      const order = await call('/v3/api/coupon_mall/buy', buy, p.headers());
      // Unlike a booking, a refused purchase or payment throws, which rejects the Promise.all in
      // main and fails the run.
      if (order.status !== 1) throw new Error(`buy refused: ${String(order.msg)}`);
      const paid = await call('/v3/api/order/do_pay', { id: order.order_id, payment_id: 450, ecvsn: '' }, p.headers());
      if (paid.status !== 1) throw new Error(`pay refused: ${String(paid.msg)}`);
      windowOf().bought++;
    }
  };
  // Each reading overwrites the one before, so a window keeps its last sample, not its peak.
  const sampler = setInterval(() => { windowOf().rss = rssMiB(); }, 1000);
  try {
    await Promise.all([...Array.from({ length: WORKERS }, (_, w) => booker(w)), ...Array.from({ length: WORKERS }, (_, w) => buyer(w))]);
  } finally {
    // Without this the timer would keep the process alive after the load has ended or failed.
    clearInterval(sampler);
  }

  const full = windows.filter((x) => x.booked + x.refused > 0);
  const [first] = full;
  const bookRate = (x: (typeof windows)[number]) => (x.booked + x.refused) / (WINDOW_MS / 1000);
  const buyRate = (x: (typeof windows)[number]) => x.bought / (WINDOW_MS / 1000);
  console.log('window   bookings/s (accepted)   packs bought+paid/s   RSS MiB');
  // The 5 in the labels is WINDOW_MS in seconds; the two must change together.
  full.forEach((x, i) => console.log(`${String(i * 5).padStart(3)}-${String(i * 5 + 5).padEnd(3)} s  ${bookRate(x).toFixed(0).padStart(8)} (${x.booked})${' '.repeat(10)}${buyRate(x).toFixed(0).padStart(8)}${' '.repeat(12)}${x.rss.toFixed(0)}`));
  // The last window may be cut short by the end of the run or the request bound.
  const judged = full.slice(0, -1);
  // The first window is among those judged, with ratio 1, so faster later windows cannot lift the
  // result above 1. A first rate of 100/s and a slowest of 85/s give 0.85, which passes the 0.8
  // limit.
  const worst = (rate: (x: (typeof windows)[number]) => number) => Math.min(...judged.map((x) => rate(x) / rate(first)));
  // Leaves out the first two windows as warm-up, or falls back to the last window when there are
  // fewer than three. From 400 MiB there to a later high of 450, growth is 50, under the 64
  // allowed.
  const settled = full.slice(Math.min(2, full.length - 1));
  const grew = Math.max(...settled.map((x) => x.rss)) - settled[0].rss;
  console.log(`requests ${sent} (${resent} sent again on a closed connection); slowest 5 s against the first: bookings ${(worst(bookRate) * 100).toFixed(0)} %, buying ${(worst(buyRate) * 100).toFixed(0)} %; memory grew ${grew.toFixed(0)} MiB after 10 s`);
  const ok = worst(bookRate) >= 0.8 && worst(buyRate) >= 0.8 && grew < 64;
  console.log(ok ? 'flat and bounded' : 'NOT flat or bounded');
  process.exitCode = ok ? 0 : 1;
}

// Setting exitCode instead of calling process.exit lets the final stop run first.
main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
}).finally(stop);
