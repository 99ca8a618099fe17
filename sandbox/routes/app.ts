import { fields, type RouteModule } from '../api';

/**
 * The update check, in the update service's own reply format. By default there is no newer
 * version; a test offers one with a scripted reply for "app/check_update".
 */
const app: RouteModule = (api) => {
  api.get('app/check_update', () => ({
    status: 1,
    Code: 0,
    Msg: '',
    UpdateStatus: 0,
    VersionCode: 0,
    VersionName: '',
    ModifyContent: '',
    DownloadUrl: '',
  }), { needsSession: false, query: fields({}) });
};

export default app;
