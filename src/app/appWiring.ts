import { find } from '@/framework/Registry';
import { setAppNavigation } from '@/app/data/appNavigation';
import { setChatReceipt } from '@/app/data/push/chatReceipt';
import { routeNavigation } from '@/app/routes/routeNavigation';
import { setDictationSigner } from '@/platform/dictation/dictationSigner';
import { setPayerSession } from '@/platform/paysim/payerSession';

/** What the data and widget layers are given at start, so that their imports only run downward. */
export function wireAppPorts(): void {
  // Home, the login screen and the consent page, opened through the route table.
  setAppNavigation(routeNavigation);
  // Pushed chat messages are acknowledged by the chat provider, whose code comes with the screens'.
  setChatReceipt((id) => import('@/app/data/provider/ChatProvider').then(({ ChatProvider }) => find(ChatProvider).reciveMessage(id)));
  // Dictation addresses are signed by the service; the voice provider's code comes with the first recording.
  setDictationSigner(() => import('@/app/data/provider/VoiceProvider').then((v) => v.XfUtil.getAuthUrl()));
  // The sandbox's simulated payment apps confirm under the signed-in passenger's session; its code comes with the first payment.
  setPayerSession(() => import('@/app/data/transport/currentSession').then((m) => m.currentSessionHeaders()));
}
