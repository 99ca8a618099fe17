/*
 * Follows keyboard focus as overlays open and close over a page: where it lands on opening, and
 * that it returns to the element that had it before. Each test opens an overlay from the home
 * page's button, waits for the stack to settle and compares document.activeElement with the
 * expected element. Later tests cover the cases where the way back is less direct: an overlay that
 * refuses the back key, one replaced at once by another, and one stacked on another.
 */
import { defineComponent, h, onMounted, ref } from 'vue';
import { mountStack, type Stack } from '@/test-support/testStage';
import { navigator } from './Navigator';
import { registry } from './Registry';
import { settle } from '@/test-support/settle';

// A page with one button that opens whatever the test hands it.
let open: () => void = () => undefined;
/**
 * The handler reads open at the moment of the click, so a test can assign it after the page has
 * been drawn.
 */
const home = defineComponent({ render: () => h('button', { 'data-testid': 'opener', onClick: () => open() }, 'open') });

/**
 * The cancelling button comes first, so it is the control expected to take the focus when this
 * opens.
 */
const confirm = defineComponent({
  render: () => h('div', { role: 'dialog', 'aria-label': '提示' }, [
    h('p', 'sure?'),
    h('button', { 'data-testid': 'no', onClick: () => navigator.back(false) }, '取消'),
    h('button', { 'data-testid': 'yes', onClick: () => navigator.back(true) }, '确定'),
  ]),
});
/**
 * The field is the first control here, which tells focusing the sheet itself apart from focusing
 * its first control.
 */
const sheet = defineComponent({
  render: () => h('div', { role: 'dialog', 'aria-label': '选择' }, [h('input', { 'data-testid': 'field' }), h('button', '确定')]),
});
// Content that focuses its own field as it mounts.
const editor = defineComponent({
  setup() {
    const field = ref<HTMLInputElement>();
    onMounted(() => field.value?.focus());
    return () => h('div', { role: 'dialog', 'aria-label': '联系人' }, [
      h('button', '取消'), h('input', { ref: field, 'data-testid': 'own' }),
    ]);
  },
});
const bare = defineComponent({ render: () => h('p', 'no controls') });

describe('overlay focus', () => {
  let host: HTMLElement;
  let stack: Stack;
  const q = (id: string): HTMLElement => host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
  // Queried anew on each call, so after one overlay replaces another it gives the one now in the
  // document.
  const overlay = (): HTMLElement => host.querySelector<HTMLElement>('.rvlx-overlay:last-of-type')!;

  beforeEach(async () => {
    registry.reset();
    navigator.reset();
    stack = mountStack([{ name: '/home', view: async () => home }]);
    host = stack.host;
    void navigator.offAllNamed('/home');
    await settle();
  });

  afterEach(() => {
    stack.unmount();
    navigator.reset();
  });

  async function openFromButton(component: object, kind: 'dialog' | 'sheet', closeOnBack = true): Promise<void> {
    open = () => void navigator.openOverlay(component, { kind, closeOnBack });
    // A scripted click does not move the focus as a real press can, so the opener is focused
    // first. Otherwise there would be nothing to give the focus back to.
    q('opener').focus();
    q('opener').click();
    await settle();
  }

  // The last column is a function because the expected element exists only once the overlay has
  // been drawn.
  it.each([
    ['a dialog: its first control', confirm, 'dialog' as const, (o: HTMLElement) => o.querySelector('[data-testid="no"]')],
    ['a sheet: the sheet itself, not its field', sheet, 'sheet' as const, (o: HTMLElement) => o.querySelector('[role="dialog"]')],
    ['content that focuses its own field keeps it', editor, 'dialog' as const, (o: HTMLElement) => o.querySelector('[data-testid="own"]')],
    ['an overlay without controls: the overlay itself', bare, 'dialog' as const, (o: HTMLElement) => o],
  ])('opening %s takes the focus, and closing gives it back to the opener', async (_, component, kind, target) => {
    await openFromButton(component, kind);
    const expected = target(overlay());
    expect(expected).not.toBeNull();
    expect(document.activeElement).toBe(expected);
    navigator.back();
    await settle();
    expect(host.querySelector('.rvlx-overlay')).toBeNull();
    expect(document.activeElement).toBe(q('opener'));
  });

  it('Escape is the back key: it closes a sheet and gives the focus back, a dialog that keeps the back key stays', async () => {
    await openFromButton(confirm, 'dialog', false);
    // The key is sent to the focused control and bubbles, so a listener further up the tree
    // receives it.
    q('no').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle();
    // The home page and the dialog are both still there, as this dialog was opened with
    // closeOnBack false.
    expect(navigator.stack).toHaveLength(2);
    expect(document.activeElement).toBe(q('no'));
    q('yes').click();
    await settle();
    expect(document.activeElement).toBe(q('opener'));

    await openFromButton(sheet, 'sheet');
    // Kept before the key press, since the entry leaves the stack on closing and its result could
    // not be reached from there any more.
    const closed = navigator.stack[1].result;
    overlay().querySelector('[role="dialog"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(document.activeElement).toBe(q('opener'));
  });

  it('a dialog replaced by the next one at once hands the opener on: closing the second returns to the page', async () => {
    await openFromButton(confirm, 'dialog');
    // Closed and opened in one go, as an answer that asks the next question does.
    navigator.back(true);
    // There is no settling between the two calls, so the second overlay opens before the focus has
    // had time to return to the page. The opener must still be remembered when this one closes.
    void navigator.openOverlay(sheet, { kind: 'sheet' });
    await settle();
    expect(document.activeElement).toBe(overlay().querySelector('[role="dialog"]'));
    navigator.back();
    await settle();
    expect(document.activeElement).toBe(q('opener'));
  });

  it('a dialog over a sheet gives the focus back inside the sheet', async () => {
    await openFromButton(sheet, 'sheet');
    const sheetButton = overlay().querySelector('button')!;
    // Opening put the focus on the sheet itself. Moving it to a button shows that the dialog gives
    // it back to the exact element, not just to the sheet.
    sheetButton.focus();
    void navigator.openOverlay(confirm, { kind: 'dialog' });
    await settle();
    expect(document.activeElement).toBe(q('no'));
    // This answers the dialog only, so the sheet stays open and the focus must stop there instead
    // of going on to the page's opener.
    q('no').click();
    await settle();
    expect(document.activeElement).toBe(sheetButton);
  });
});
