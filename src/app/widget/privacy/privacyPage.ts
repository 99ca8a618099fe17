/*
 * Builds the consent page from plain DOM elements and reports what is pressed through one
 * callback. The fixed texts go into a scrolling card, followed by the article links, and the two
 * buttons stand below the card. The page keeps no state and acts on nothing itself: each click
 * calls `press` anew, so holding or ignoring repeated presses is up to the caller.
 */
import './privacyPage.css';

/** What the passenger pressed on the consent page. */
export type PrivacyPress = { kind: 'agree' } | { kind: 'refuse' } | { kind: 'article'; id: number };

const NOTICE_LINES = [
  '您在申请注册流程中点击“同意”协议前，应当认真阅读以下协议。请您务必审慎阅读、充分理解协议中相关条款内容，其中包括：',
  '1. 与您约定免除或限制责任的的条款；',
  '2. 与您约定法律适用和管辖的条款；',
  '3. 其他以粗体/色彩/下划线等标识的重要条款。',
  '如您对协议有任何疑问，可向平台客服进行咨询。',
];
const CLOSING_LINES = [
  '当您阅读并同意协议且完成全部注册程序后，即表示您已充分阅读、理解并接受以下协议的全部内容。',
  '阅读协议的过程中，如果您不同意相关协议或其中任何条款约定，您应当立即停止注册和使用程序，请您切勿对任何一项您存在异议的协议进行确认。',
];
/**
 * The id travels in the `article` press, and the order here is the order on the page.
 */
const ARTICLES: ReadonlyArray<[id: number, title: string]> = [[20, '《个人信息保护及隐私政策》'], [3, '《用户协议》']];

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * The consent page, built without the framework: the entry draws it before the app's code has
 * arrived, and the consent route's view shows the same page.
 */
export function buildPrivacyPage(press: (p: PrivacyPress) => void): HTMLElement {
  const page = element('div', 'rvlx-column privacy');
  const logo = element('img', 'privacy__logo');
  logo.src = '/assets/images/logo.png';
  logo.alt = 'Ruvela';
  // `placePrivacyPage` finds this element by its class to carry the reading position over, so the
  // class must stay the same in both places.
  const scroll = element('div', 'privacy__scroll');
  for (const line of NOTICE_LINES) scroll.append(element('p', 'privacy__line', line));
  scroll.append(element('p', 'privacy__line privacy__line--bold', '特别提示'));
  for (const line of CLOSING_LINES) scroll.append(element('p', 'privacy__line', line));
  scroll.append(element('div', 'privacy__divider'));
  const links = element('p', 'privacy__line');
  ARTICLES.forEach(([id, title], i) => {
    const link = element('a', 'privacy__link', title);
    link.href = '#';
    link.addEventListener('click', (e) => {
      // Without this the `#` address would change the page's hash and could disturb the app's
      // navigation.
      e.preventDefault();
      press({ kind: 'article', id });
    });
    // A break goes before each link but the first, so two articles get one break between them.
    if (i > 0) links.append(document.createElement('br'));
    links.append('查看：', link);
  });
  scroll.append(links);
  const card = element('div', 'privacy__card');
  card.append(scroll);
  const buttons = element('div', 'privacy__buttons');
  // `as const` keeps `kind` a literal type, so `{ kind }` fits `PrivacyPress`; the same word ends
  // the button's class name.
  for (const [kind, text] of [['refuse', '不同意'], ['agree', '同意']] as const) {
    const button = element('button', `privacy__button privacy__button--${kind}`, text);
    button.type = 'button';
    button.addEventListener('click', () => press({ kind }));
    buttons.append(button);
  }
  page.append(logo, element('h1', 'privacy__heading', '《隐私政策与用户协议》'), card, buttons);
  return page;
}
