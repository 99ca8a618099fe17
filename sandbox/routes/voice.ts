import { ok, type RouteModule } from '../api';
import { DICTATION_ACCOUNT } from '../dictation/account';
import { signDictationUrl } from '../dictation/sign';

/** The address of one dictation connection, signed by the service so that no app holds the secret. */
const voice: RouteModule = ({ post }) => {
  post('voice/dictation_url', (req) => {
    // The stand-in runs on this server: its host is the one the app asked.
    const host = String(req.headers.host ?? '127.0.0.1');
    const scheme = req.raw.protocol === 'https' ? 'wss' : 'ws';
    const { appId, apiKey, apiSecret } = DICTATION_ACCOUNT;
    return ok({ url: signDictationUrl(host, apiKey, apiSecret, new Date(), scheme), app_id: appId });
  }, { body: { type: 'object', additionalProperties: false, properties: {} } });
};

export default voice;
