/*
 * Replaces the app's visible feedback with arrays and counters, so a test can check what was
 * requested without drawing anything. Requests are stored as they arrive and the asynchronous ones
 * resolve without waiting for a user.
 */
import type { AskOptions, DialogContent, ScreenFeedback } from '@/app/data/screenFeedback';
import type { UpdateOffer } from '@/platform/appinfo/AppInfoPort';
import type { MapApp } from '@/platform/launcher/Launcher';

/** Records what the data layer asked the screen for; dialogs answer with `answer` (default: confirm). */
export class FakeScreenFeedback implements ScreenFeedback {
  readonly toasts: string[] = [];
  readonly alerts: string[] = [];
  readonly asked: { content: DialogContent; options?: AskOptions }[] = [];
  readonly webViews: { title?: string; url: string }[] = [];
  readonly updates: UpdateOffer[] = [];
  loadingHidden = 0;
  sessionsExpired = 0;
  /**
   * Read at each `ask`, so a test sets it before the question comes; `alert` resolves to true
   * whatever this holds.
   */
  answer: unknown = true;

  hideLoading(): void { this.loadingHidden++; }
  toast(text: string): void { this.toasts.push(text); }
  async alert(text: string): Promise<unknown> { this.alerts.push(text); return true; }
  async ask(content: DialogContent, options?: AskOptions): Promise<unknown> { this.asked.push({ content, options }); return this.answer; }
  sessionExpired(): void { this.sessionsExpired++; }
  async offerUpdate(offer: UpdateOffer): Promise<void> { this.updates.push(offer); }
  async openWebView(title: string | undefined, url: string): Promise<void> { this.webViews.push({ title, url }); }
  /**
   * Plays a user who takes the first app, before the promise resolves; with an empty list `pick`
   * is not called.
   */
  async chooseMapApp(apps: readonly MapApp[], pick: (app: MapApp) => void): Promise<void> { if (apps[0]) pick(apps[0]); }
}
