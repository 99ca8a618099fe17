/*
 * Fails when a control that sends a request or launches something outside lacks a press guard or a
 * row in PRESS_ROWS. The first group scans the real src/app and compares the ids it gets with
 * PRESS_ROWS and NOT_PRESSES. The second runs the same scan over a tiny app in a temporary folder,
 * to pin which dialog confirms count as presses.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { PRESS_ROWS } from '../e2e/pressTable';
import { sendingHandlers } from './pressControls';

/**
 * Handlers the scan takes for sending controls that are not: each says why. Anything else that sends must be
 * guarded and in the double-tap sweep's table.
 */
const NOT_PRESSES: Record<string, string> = {
  'HomeLive.start': "home's start-up (the position reports), named like a template's handler",
  'SeatRefund.chooseSeat': 'a seat chosen: the refund is priced (a read); the refund itself is the dialog\'s confirm',
  'SeatRefund.setRefundCount': 'the count stepped: the refund is priced (a read)',
  'WelfareController.claim': 'the step of "去领取" (guarded as joinActivity), named like the view\'s own function',
  'TripEdits.call': 'a step of "联系司机" (guarded), named like another view\'s handler',
  'OrderInfoPanel.run': "the action row's dispatch: each sending entry is its handler's own row (邀请司机代付, 取消订单)",
  'UcenterController.showUserInfo': "the hidden three-tap details; its copy is the dialog's confirm, which answers once",
  'PageCfgForm.copyText': 'a developer aid of the sandbox build',
  'devAids.openRouteSheet': 'a developer aid of the sandbox build',
};

describe('the sending controls', () => {
  // Scanned once, while the tests are collected; the four tests below share the result.
  const found = sendingHandlers();
  const listed = new Set(PRESS_ROWS.map((r) => r.handler));

  it('are found at all (the scan still reads the views)', () => {
    // An empty scan would pass the guard and row checks without testing anything, so 40 handlers
    // or fewer fail here.
    expect(found.length).toBeGreaterThan(40);
  });

  it('each run through a press guard', () => {
    expect(found.filter((h) => !h.guarded && !(h.id in NOT_PRESSES)).map((h) => `${h.id} (${h.file}:${h.line}, ${h.sink})`)).toEqual([]);
  });

  it('each have their row in the double-tap sweep\'s table', () => {
    // A guarded handler needs its row too; only NOT_PRESSES lets one off.
    expect(found.filter((h) => !listed.has(h.id) && !(h.id in NOT_PRESSES)).map((h) => `${h.id} (${h.file}:${h.line})`)).toEqual([]);
  });

  it('the table and the exceptions name only handlers that exist', () => {
    // These are the handlers found sending, so an entry also goes stale when its method stops
    // sending or no control reaches it.
    const ids = new Set(found.map((h) => h.id));
    expect([...listed, ...Object.keys(NOT_PRESSES)].filter((id) => !ids.has(id))).toEqual([]);
  });
});

describe('the scan', () => {
  /** A small app: a provider with a changing endpoint, a controller, a dialog helper and the view that opens it. */
  function scanOf(files: Record<string, string>): string[] {
    const dir = mkdtempSync(join(tmpdir(), 'press-scan-'));
    try {
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(dir, path)), { recursive: true });
        writeFileSync(join(dir, path), text);
      }
      return sendingHandlers(dir).map((h) => `${h.id}${h.guarded ? '' : ' (unguarded)'}`);
    } finally {
      // In a finally, so the folder goes even when the scan throws.
      rmSync(dir, { recursive: true });
    }
  }
  // Laid out as the scan reads source: putNote and its endpoint stand on one line, methods are
  // indented by two spaces. The put_ in 'note/put_note' makes .putNote( a sink, so save counts as
  // sending once a callback reaches it.
  const app = (confirm: string): Record<string, string> => ({
    'data/provider/NoteProvider.ts': "export class NoteProvider {\n  putNote(map: Params) { return send(this, 'POST', 'body', 'note/put_note', map); }\n}\n",
    'modules/note/controllers/NoteController.ts': 'export class NoteController extends Controller {\n  async save(close: () => void): Promise<void> {\n    await this.provider.putNote({});\n    close();\n  }\n}\n',
    'modules/note/widgets/noteDialogs.ts': `export function openNote(c: NoteController): void {\n  void ydDialog(body, {\n    title: '备注',\n    ${confirm}\n  });\n}\n`,
    'modules/note/views/NoteView.vue': '<script setup lang="ts">\nimport { openNote } from "../widgets/noteDialogs";\n</script>\n\n<template>\n  <button type="button" @click="openNote(c)">备注</button>\n</template>\n',
  });

  it.each<[string, string, string[]]>([
    ['a dialog\'s confirm that acts while the dialog stays open is a press', 'onConfirm: () => void c.save(() => navigator.back()),', ['NoteController.save (unguarded)']],
    ['an awaited confirm is one too', 'onConfirm: async () => { await c.save(() => undefined); navigator.back(); },', ['NoteController.save (unguarded)']],
    ['a confirm that closes its dialog first runs once per opening', 'onConfirm: () => { navigator.back(); void c.save(() => undefined); },', []],
  ])('%s', (_name, confirm, found) => {
    expect(scanOf(app(confirm))).toEqual(found);
  });
});

