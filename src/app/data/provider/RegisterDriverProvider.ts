import { ApiConnect } from '../transport/ApiConnect';
import { send, type Params } from '../transport/endpoint';

/** The driver sign-up page. */
export class RegisterDriverProvider extends ApiConnect {
  getRegisterInfo() { return send(this, 'POST', 'none', 'driver_apply_archive/info'); }
  registerApply(map: Params) { return send(this, 'POST', 'body', 'driver_apply_archive/apply', map); }
  /** The caller's form: the picture as a `FilePart` under `file`, `field` and `no`. */
  uploadRegisterCert(form: Params) { return send(this, 'POST', 'multipart', 'driver_apply_archive/upload_img', form); }
  cityList(map: Params) { return send(this, 'POST', 'body', 'fast_city/list_all', map); }
}
