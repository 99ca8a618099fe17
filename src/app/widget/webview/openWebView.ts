import { navigator } from '@/framework/Navigator';

/** Pushes the in-app web page; resolves when it closes (back key, back button, or an app hand-off). */
export async function openWebView(title: string | undefined, address: string | undefined): Promise<void> {
  const { default: GetWebView } = await import('./GetWebView.vue');
  await navigator.pushView(GetWebView, 'GetWebView', { title, address });
}
