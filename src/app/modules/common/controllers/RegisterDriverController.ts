import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { platform } from '@/platform/wiring';
import type { PickedImage } from '@/platform/imagepicker/ImagePicker';
import {
  RegisterDriverProvider, type DriverApplyInfo, type DriverCity, type DriverColor,
} from '@/app/data/provider/RegisterDriverProvider';
import { failureText, FilePart, isSignInAsked } from '@/app/data/transport/endpoint';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { withLoading } from '@/app/widget/withLoading';
import { failureOf, listOf, readReply } from '@/app/data/transport/loadFailure';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { leaveScreen } from '@/app/widget/leaveScreen';
import { applyFields, EXT_ALERT, IMG_EXTS, photoExt, uploadName } from './driverApply';
import { errorText, succeeded } from '@/app/data/utils/replyReaders';

export type LicenceType = '驾驶证' | '行驶证';

export const STEP_LIST = [{ num: 1, title: '上传信息' }, { num: 2, title: '平台审核' }, { num: 3, title: '加入成功' }] as const;

const UPLOAD_FAILED = '上传失败,请重试!';
const BUSY = '服务器繁忙，请稍后重试！';
export const DOWNLOAD_STEPS = '微信搜索并关注“Ruvela”公众号->进入公众号主页->点击右下角菜单->服务中心->司机端下载';

/** The info reply in the shape the page reads, or undefined when a key is of another type. */
function applyInfo(reply: Record<string, unknown>): DriverApplyInfo | undefined {
  const { step, reason, color_list: colors } = reply;
  if (!Number.isInteger(step) || (reason !== undefined && reason !== null && typeof reason !== 'string')) return undefined;
  if (!Array.isArray(colors) || !colors.every((c) => isRecord(c) && Number.isInteger(c.value) && typeof c.text === 'string')) return undefined;
  return { step: step as number, is_refuse: Number(reply.is_refuse), reason: (reason as string | undefined) ?? '', color_list: colors as DriverColor[] };
}

/** The driver sign-up: where the application stands and, while none is under review, the form. */
export class RegisterDriverController extends Controller {
  private readonly stepActionPress = this.pressGuard();
  /** Where the application stands: a refused, lost or unreadable load alerts and leaves; a guest is on the login screen already, which is the whole answer. */
  readonly page = new PageLoad<DriverApplyInfo>(this, {
    request: async () => {
      const reply = await this.provider.getRegisterInfo();
      this.signInAsked = isSignInAsked(reply);
      return reply;
    },
    read: applyInfo,
    apply: (info) => {
      // The cities after the page's own request, once.
      if (this.cityList.value.length === 0) void this.getCityList();
      this.colorList.value = info.color_list;
      this.step.value = info.step;
      this.isRefuse.value = info.is_refuse === 1;
      this.reason.value = info.reason ?? '';
    },
    alert: () => (this.signInAsked ? null : 'leave'),
    log: 'driver/get_reg_info',
  });
  private signInAsked = false;
  readonly stepList = STEP_LIST;
  readonly step = ref(1);
  readonly cityCode = ref('');
  readonly colorId = ref(0);
  readonly cityList = ref<DriverCity[]>([]);
  readonly colorList = ref<DriverColor[]>([]);
  readonly isRefuse = ref(false);
  readonly reason = ref('');
  readonly imgExts = IMG_EXTS;
  /** A picked photo's local address until it is uploaded, then its URL; '' for none. */
  readonly jszImg = ref('');
  readonly xszImg = ref('');
  readonly isSubmitting = ref(false);
  /** The pictures behind the local addresses. */
  private readonly picks = new Map<string, PickedImage>();

  private get provider(): RegisterDriverProvider {
    return this.find(RegisterDriverProvider);
  }

  override onInit(): void {
    this.own(() => this.forgetPicks());
    void this.page.load();
  }

  /** The cities to join; a failure says so in a toast, and the city chooser asks again (`citiesShown`). */
  async getCityList(): Promise<void> {
    try {
      const reply = await this.alive(this.provider.cityList({ scene: 'driver_reg' }));
      const list = readReply(reply, (r) => listOf<Record<string, unknown>>(r, 'list'));
      this.cityList.value = list.filter((c) => typeof c.city_code === 'string' && typeof c.city_name === 'string') as unknown as DriverCity[];
    } catch (e) {
      const failure = failureOf(e);
      void LogTool.p(['fast_city/list_all', failure.kind, failure.reason]);
      ydToast(`加盟城市加载失败：${failure.reason}`);
    }
  }

  /** The city chooser opens: without cities it asks for them first. */
  async citiesShown(): Promise<DriverCity[]> {
    if (this.cityList.value.length === 0) await this.getCityList();
    return this.cityList.value;
  }

  chooseCity(code: string): void {
    this.cityCode.value = code;
  }

  chooseColor(id: number): void {
    this.colorId.value = id;
  }

  async chooseImg(type: LicenceType): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await this.alive(platform().imagePicker.pickImage({ maxWidth: 800 }));
    } catch (e) {
      void LogTool.p(['pickImage', e]);
      return void ydToast('图片读取失败');
    }
    if (!picked) return;
    if (!(IMG_EXTS as readonly string[]).includes(photoExt(picked.name))) return void ydAlert(EXT_ALERT);
    const local = URL.createObjectURL(picked.blob);
    this.picks.set(local, picked);
    const photo = type === '驾驶证' ? this.jszImg : this.xszImg;
    this.forget(photo.value);
    photo.value = local;
  }

  /** The step button, once per press. */
  stepAction(): void {
    void this.stepActionPress.run(() => this.stepActionAction());
  }

  /** The step button: submit, leave, change the application, or how to get the driver app. */
  private stepActionAction(): void {
    if (this.step.value === 1) return this.goApply();
    if (this.step.value === 2) return leaveScreen(this.entry);
    if (this.step.value === 4) return void ydAlert(DOWNLOAD_STEPS);
    this.step.value = 1;
  }

  goApply(): void {
    if (this.isSubmitting.value) return;
    const missing = !this.cityCode.value ? '请选择加盟城市'
      : !this.jszImg.value ? '请上传驾驶证'
        : !this.xszImg.value ? '请上传行驶证'
          : this.colorId.value === 0 ? '请选择车辆颜色' : '';
    if (missing) return void ydAlert(missing);
    this.isSubmitting.value = true;
    void ydDialog('请核实提交信息的准确性，确认提交吗？', {
      onCancel: () => {
        navigator.back();
        this.isSubmitting.value = false;
      },
      onConfirm: () => {
        navigator.back();
        void this.submit();
      },
    });
  }

  /** The photos one after the other (a URL is not sent again), then the application. */
  private async submit(): Promise<void> {
    try {
      if (!this.jszImg.value.startsWith('http')) this.jszImg.value = await this.uploadImg('jsz', this.jszImg.value);
      if (!this.xszImg.value.startsWith('http')) this.xszImg.value = await this.uploadImg('xsz', this.xszImg.value);
    } catch (e) {
      if (this.isClosed) return;
      this.isSubmitting.value = false;
      return void ydAlert(errorText(e, UPLOAD_FAILED));
    }
    await this.doApply();
  }

  /** Uploads the picture behind `path`; the photo's URL, or a failure with the service's word. */
  async uploadImg(field: 'jsz' | 'xsz', path: string): Promise<string> {
    const picked = this.picks.get(path);
    if (!picked) throw new Error(UPLOAD_FAILED);
    const reply = await this.alive(this.provider.uploadRegisterCert({ file: new FilePart(picked.blob, uploadName(picked.name)), field, no: 0 }));
    if (!succeeded(reply) || typeof reply.url !== 'string' || !reply.url) throw new Error(failureText(reply, UPLOAD_FAILED));
    this.forget(path);
    return reply.url;
  }

  async doApply(): Promise<void> {
    const fields = JSON.stringify(applyFields(this.cityCode.value, this.jszImg.value, this.xszImg.value, this.colorId.value));
    const reply = await withLoading(this, () => this.provider.registerApply({ fields }), { log: 'driver_apply_archive/apply', failed: { alert: BUSY } });
    this.isSubmitting.value = false;
    if (reply === undefined) return;
    const accepted = succeeded(reply);
    const msg = failureText(reply, '');
    void ydAlert(failureText(reply, BUSY), {
      onConfirm: () => {
        navigator.back();
        if (accepted) this.step.value = 2;
        else if (msg.includes('驾驶证')) this.jszImg.value = '';
        else if (msg.includes('行驶证')) this.xszImg.value = '';
      },
    });
  }

  private forget(path: string): void {
    if (!this.picks.delete(path)) return;
    URL.revokeObjectURL(path);
  }

  private forgetPicks(): void {
    for (const path of [...this.picks.keys()]) this.forget(path);
  }
}
