import { showNotify } from 'vant';

/** The notice a first back press on home shows, for as long as a second one leaves the app. */
export function showExitNotice(duration: number): void {
  showNotify({ message: '确认退出吗？\n返回两次退出Ruvela', position: 'bottom', duration, className: 'home-snack' });
}
