import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A handler a screen's control calls that sends a request which changes something, or launches something outside. */
export interface SendingHandler {
  /** "<Class or file>.<method>", as the double-tap sweep's table names it. */
  id: string;
  file: string;
  line: number;
  /** What it reaches that sends or launches. */
  sink: string;
  /** It runs its action through a press guard. */
  guarded: boolean;
}

/** Endpoints that change what the service holds (reads are left to the page loads). */
const CHANGING_ENDPOINT = /\/(?:create_|do_|add$|update$|delete$|upload|share2ground|share_voucher|share$|receive$|buy$|refund$|remove_|set_|put_|transfer$|send_|apply|join_|resend$|reapply$|dologout$|applogout$|onekey_alarm$|go_wait$|cancel_wait$|edit_|call2driver$|invite_driver_pay$|go_continue$|proc_|sm_bind$|cancel$|facial_verify$|entrustpay_enable$|entrustpay_disable$|check_code$|booked$)/;
/** What hands something to the outside world: the dialler, the browser, other apps, the clipboard, WeChat, a payment. */
const LAUNCH = /\.dial\(|\bdialPhone\(|\bcopyText\(|\.openUrl\(|\.openAppLink\(|\.openMapApp\(|\bshareToWeChat\b|\bwx\.share\(|\.doPay(?:ByWxmini)?\(/;
const SHARED_LAUNCHERS = ['widget/dial.ts', 'widget/copyText.ts'];
/** A shared launcher called by name (not a controller's method). */
const DIRECT_LAUNCH = /(?<![.\w])(?:dialPhone|copyText|shareToWeChat)\(/;
/** An event binding in a template: `@click="c.send()"`, `@confirm="send"`, or a callback prop: `:on-pay="pay"`. */
const EVENT_BINDING = /(?:@|:on-)[\w.:-]+="([^"]*)"/g;
const KEYWORDS = new Set(['if', 'for', 'while', 'switch', 'return', 'catch', 'constructor', 'function']);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts')).map((f) => join(dir, f));
}

/** Provider methods whose endpoint changes what the service holds. */
function changingProviderMethods(providerDir: string): Set<string> {
  const names = new Set<string>();
  for (const file of filesUnder(providerDir)) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      const m = line.match(/^ {2}(?:async )?(\w+)\(.*'([a-z_0-9]+\/[a-z_0-9]+)'/);
      if (m && CHANGING_ENDPOINT.test(m[2])) names.add(m[1]);
      // A method whose endpoint is chosen by its caller among changing ones (`path: ContactSavePath`).
      const chosen = line.match(/^ {2}(\w+)\(path: \w+Path\b/);
      if (chosen) names.add(chosen[1]);
    }
  }
  return names;
}

/** Names called from templates' event bindings, and from the view's own functions those bindings call. */
function templateHandlers(files: string[]): Set<string> {
  const names = new Set<string>();
  for (const file of files.filter((f) => f.endsWith('.vue'))) {
    const source = readFileSync(file, 'utf8');
    const start = source.indexOf('<template');
    const own = new Set<string>();
    for (const m of source.slice(start).matchAll(EVENT_BINDING)) {
      for (const call of m[1].matchAll(/(\w+)\s*\(/g)) own.add(call[1]);
      if (/^\s*[\w.]+\s*$/.test(m[1])) own.add(m[1].trim().split('.').pop()!);
    }
    for (const fn of methodsOf(source.slice(0, Math.max(0, start)))) {
      if (own.has(fn.name)) for (const call of fn.body.matchAll(/\.(\w+)\(/g)) own.add(call[1]);
    }
    // Arrow functions of the script: `const claim = (id) => void c.joinActivity(...)`.
    for (const m of source.slice(0, Math.max(0, start)).matchAll(/^const (\w+) = \([^)]*\)(?::[^=]+)? => (.*)$/gm)) {
      if (own.has(m[1])) for (const call of m[2].matchAll(/\.(\w+)\(/g)) own.add(call[1]);
    }
    for (const n of own) names.add(n);
  }
  return names;
}

/** The text of an arrow function's body starting at `from`: a braced block, or an expression to its comma or closing bracket. */
function arrowBody(source: string, from: number): string {
  let depth = 0;
  for (let i = from; i < source.length; i++) {
    const ch = source[i];
    if ('([{'.includes(ch)) depth++;
    else if (')]}'.includes(ch)) {
      if (depth === 0) return source.slice(from, i);
      depth--;
      if (depth === 0 && source[from] === '{') return source.slice(from, i + 1);
    } else if (depth === 0 && (ch === ',' || ch === '\n')) return source.slice(from, i);
  }
  return source.slice(from);
}

/** A callback handed to a dialog or a render function's component: `onConfirm: () => void c.save()`, `onPick: pick`. */
const CALLBACK = /\bon[A-Z]\w*\s*:\s*(?:async\s*)?(?:\((?:[^()]|\([^()]*\))*\)|\w+)\s*(?::\s*[\w<>[\]|. ]+)?\s*=>\s*|\bon[A-Z]\w*\s*:\s*(?:this\.)?(\w+)\s*[,}\n]/g;

/** Names of handlers: called on anything (`c.save(`) from any file, or on `this` or bare from the file's own. */
interface Handlers { any: Set<string>; own: Map<string, Set<string>> }

/**
 * Names a control's press reaches through a callback handed to a dialog (its confirm) or to a component made in
 * a render function: they are handlers as a template's bindings are. A confirm that closes its dialog before
 * it acts runs once per opening; one that acts while the dialog stays open (a refusal keeps it) is a press.
 */
function callbackHandlers(files: string[]): Handlers {
  const found: Handlers = { any: new Set(), own: new Map() };
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const own = new Set<string>();
    // The file's own arrow functions a callback names: `const send = (): void => { … c.sendVcode(…) … }`.
    const arrows = new Map([...source.matchAll(/\bconst (\w+) = (?:async\s*)?\([^)]*\)(?::[^=]+)? => /g)]
      .map((m) => [m[1], arrowBody(source, (m.index ?? 0) + m[0].length)]));
    const take = (body: string, depth = 0): void => {
      const closed = body.search(/navigator\.back\(/);
      for (const call of body.matchAll(/(\bthis\.|\w\.)?(\w+)\(/g)) {
        if (closed >= 0 && (call.index ?? 0) > closed) break;
        if (call[1] === undefined || call[1] === 'this.') own.add(call[2]);
        else found.any.add(call[2]);
        if (call[1] === undefined && depth === 0 && arrows.has(call[2])) take(arrows.get(call[2])!, 1);
      }
    };
    for (const m of source.matchAll(CALLBACK)) {
      if (m[2]) take(`${m[2]}()`);
      else take(arrowBody(source, (m.index ?? 0) + m[0].length));
    }
    found.own.set(file, own);
  }
  return found;
}

interface Method { name: string; line: number; body: string }

/** The class methods and top-level functions of a file (a view: of its script), by their indentation. */
function methodsOf(source: string): Method[] {
  const lines = source.split('\n');
  const methods: Method[] = [];
  for (let i = 0; i < lines.length; i++) {
    const m = lines[i].match(/^( {2}|)(?:(?:export |public |private |protected |override |static |readonly |async |function )*)(\w+)\s*(?:<[^>]*>)?(?:\(.*|\s*=\s*(?:async\s*)?\(.*=>.*)$/);
    if (!m || KEYWORDS.has(m[2]) || lines[i].trimEnd().endsWith(';')) continue;
    if (m[1] === '' && !/^(?:export )?(?:async )?function /.test(lines[i])) continue;
    let j = i + 1;
    while (j < lines.length && !lines[j].startsWith(`${m[1]}}`)) j++;
    methods.push({ name: m[2], line: i + 1, body: lines.slice(i, j + 1).join('\n') });
    i = j;
  }
  return methods;
}

/** The same file's methods a body calls: `this.x(`, `this.x` handed on, or a bare `x(`. */
function callsIn(body: string): string[] {
  return [...body.matchAll(/this\.(\w+)|(?<![.\w])(\w+)\(/g)].map((m) => m[1] ?? m[2]);
}

/** A method's body with the bodies of the same file's methods it calls, to any depth. */
function reach(method: Method, byName: Map<string, Method>): string {
  const seen = new Set([method.name]);
  const parts = [method.body];
  const queue = callsIn(method.body);
  while (queue.length > 0) {
    const name = queue.pop()!;
    const called = byName.get(name);
    if (!called || seen.has(name)) continue;
    seen.add(name);
    parts.push(called.body);
    queue.push(...callsIn(called.body));
  }
  return parts.join('\n');
}

/** The class a line of a file belongs to, else the file's name. */
function ownerName(source: string, line: number, file: string): string {
  const before = source.split('\n').slice(0, line).reverse().find((l) => /^(?:export )?(?:abstract )?class \w+/.test(l));
  return before?.match(/class (\w+)/)?.[1] ?? file.split('/').pop()!.replace(/\.(ts|vue)$/, '');
}

/** Every handler of a control in `appDir` that sends a changing request or launches something outside. */
export function sendingHandlers(appDir = 'src/app'): SendingHandler[] {
  // The shared launchers themselves are not controls; their callers are.
  const files = filesUnder(appDir).filter((f) => !f.includes('/data/') && !SHARED_LAUNCHERS.some((l) => f.endsWith(l)));
  const changing = changingProviderMethods(join(appDir, 'data/provider'));
  const handlers = templateHandlers(files);
  const callbacks = callbackHandlers(files);
  const sink = new RegExp(`${LAUNCH.source}|\\.(?:${[...changing].join('|')})\\(`);
  const found: Array<SendingHandler & { body: string }> = [];
  const guardedNames = new Set<string>();
  for (const file of files) {
    const whole = readFileSync(file, 'utf8');
    const source = file.endsWith('.vue') ? whole.slice(0, Math.max(0, whole.indexOf('<template'))) : whole;
    const methods = methodsOf(source);
    const byName = new Map(methods.map((m) => [m.name, m]));
    const guards = [...source.matchAll(/(\w+)\s*(?::\s*PressGuard\s*)?=\s*(?:new PressGuard\(|[\w.]*\bpressGuard\(\))/g)].map((m) => m[1]);
    const guardRun = guards.length ? new RegExp(`\\b(?:${guards.join('|')})\\.run\\(`) : null;
    for (const method of methods) {
      if (guardRun?.test(method.body)) guardedNames.add(method.name);
      if (!handlers.has(method.name) && !callbacks.any.has(method.name) && !callbacks.own.get(file)?.has(method.name)) continue;
      const body = reach(method, byName);
      const hit = body.match(sink);
      if (!hit) continue;
      found.push({ id: `${ownerName(source, method.line, file)}.${method.name}`, file, line: method.line, sink: hit[0], guarded: guardRun?.test(body) ?? false, body });
    }
  }
  // A template that calls a launcher itself has no guard to hold its press.
  for (const file of files.filter((f) => f.endsWith('.vue'))) {
    const whole = readFileSync(file, 'utf8');
    const start = whole.indexOf('<template');
    for (const m of whole.slice(start).matchAll(EVENT_BINDING)) {
      const hit = m[1].match(DIRECT_LAUNCH);
      if (!hit) continue;
      const line = whole.slice(0, start + (m.index ?? 0)).split('\n').length;
      found.push({ id: `${ownerName('', 0, file)}.${hit[0].replace(/\W/g, '')}`, file, line, sink: hit[0], guarded: false, body: '' });
    }
  }
  // A handler that hands its press to another file's guarded method (a screen's part) is guarded there.
  const handsOn = new RegExp(`\\.(?:${[...guardedNames].join('|') || '$^'})\\(`);
  return found.map(({ body, ...h }) => ({ ...h, guarded: h.guarded || handsOn.test(body) }));
}
