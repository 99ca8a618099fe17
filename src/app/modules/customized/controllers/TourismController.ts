import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { settings } from '@/app/settings';
import { LogTool } from '@/app/data/utils/LogTool';
import { localTime } from '@/app/data/utils/localTime';

const upload = (name: string): string => `${settings.fileHost}/uploads/${name}`;

/** A choice of a showcase list. */
export interface CheckedRow {
  name: string;
  checked: boolean;
}

/**
 * The tourist-charter showcase: sample data built here, nothing sent or stored; the controls change
 * only what the screen shows.
 */
export class TourismController extends Controller {
  readonly carCount = ref(1);
  readonly startDate = ref('');
  readonly startDateTime = ref(new Date());
  readonly servicesExpanded = ref(false);
  readonly carTypeList = ref<CheckedRow[]>([
    { name: '5座', checked: true }, { name: '7座', checked: false }, { name: '9座', checked: false },
  ]);
  readonly serviceList = ref<CheckedRow[]>([
    { name: '导游讲解/80/人', checked: true }, { name: '景区门票代订/10/人', checked: false }, { name: '旅拍跟拍/120/人', checked: false },
  ]);
  readonly viaList = ref([
    { id: 1, name: '象鼻山景区', key: '5A景区', icon: upload('area/xiangbishan.png'), cat: 10, checked: false },
    { id: 2, name: '遇龙河景区', key: '4A景区', icon: upload('area/yulonghe.png'), cat: 10, checked: false },
  ]);
  readonly bannerList = ref([
    { id: 1, img: upload('banner/tourism_1.png'), url: '' },
    { id: 2, img: upload('banner/tourism_2.png'), url: '' },
  ]);

  /** Each settled turn of the departure wheel is its value at once; only `changeTime` shows it. */
  turnTime(time: Date): void {
    this.startDateTime.value = time;
  }

  changeTime(time: Date): void {
    this.startDateTime.value = time;
    this.startDate.value = localTime(time);
  }

  increment(): void {
    if (this.carCount.value < 10) this.carCount.value++;
  }

  decrement(): void {
    if (this.carCount.value > 1) this.carCount.value--;
  }

  updateCheckedValue(index: number): void {
    this.carTypeList.value.forEach((row, i) => { row.checked = i === index; });
  }

  /** Typed text reaches the silent log level only: a phone number is never written anywhere. */
  phoneInput(text: string): void {
    void LogTool.p(`输入的内容：${text}`);
  }

  remarkInput(text: string): void {
    void LogTool.p(`请输入的内容：${text}`);
  }

  serviceTap(index: number): void {
    void LogTool.d(`点击${index}`);
  }

  distanceTap(): void {
    void LogTool.d('跳转选择终点');
  }
}
