import { ApiConnect } from '../transport/ApiConnect';
import { send, type Params } from '../transport/endpoint';

/** A car colour the service offers ("driver_apply_archive/info"). */
export interface DriverColor {
  value: number;
  text: string;
}

/** A city one may drive in ("fast_city/list_all" with `scene` "driver_reg"). */
export interface DriverCity {
  city_code: string;
  city_name: string;
}

/** Where the passenger's application stands ("driver_apply_archive/info", status 1). */
export interface DriverApplyInfo {
  /** 1 filling in, 2 under review, 3 refused, 4 accepted. */
  step: number;
  /** 1: refused for good, no change offered. */
  is_refuse?: number;
  reason?: string;
  color_list: DriverColor[];
}

/** The driver sign-up page. */
export class RegisterDriverProvider extends ApiConnect {
  getRegisterInfo() { return send(this, 'POST', 'none', 'driver_apply_archive/info'); }
  /** `fields`: the JSON text of the application's field records. */
  registerApply(map: Params) { return send(this, 'POST', 'body', 'driver_apply_archive/apply', map); }
  /** The caller's form: the picture as a `FilePart` under `file`, `field` and `no`. */
  uploadRegisterCert(form: Params) { return send(this, 'POST', 'multipart', 'driver_apply_archive/upload_img', form); }
  cityList(map: Params) { return send(this, 'POST', 'body', 'fast_city/list_all', map); }
}
