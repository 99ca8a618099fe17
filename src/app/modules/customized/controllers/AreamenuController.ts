import { ref, shallowRef, toRaw } from 'vue';
import { Controller } from '@/framework/Controller';
import { settings } from '@/app/settings';

/** A scenic area of the showcase picker. */
export interface AreaRow {
  id: number;
  classId: number;
  title: string;
  subtitle: string;
  checked: boolean;
  imgUrl: string;
}

const area = (id: number, classId: number, title: string, subtitle: string, picture: string): AreaRow =>
  ({ id, classId, title, subtitle, checked: false, imgUrl: `${settings.fileHost}/uploads/area/${picture}.png` });

/** The scenic-area picker showcase: sample cities and areas, the picks held as the very rows of `allAreas`. */
export class AreamenuController extends Controller {
  readonly cityId = ref(1);
  readonly cityMenu = [
    { id: 1, title: '桂林市' }, { id: 2, title: '阳朔县' }, { id: 3, title: '龙胜县' }, { id: 4, title: '敬请期待' },
  ];
  readonly allAreas = ref<AreaRow[]>([
    area(1, 1, '象鼻山', '5A景区', 'xiangbishan'), area(2, 1, '七星公园', '4A景区', 'qixing'),
    area(3, 1, '两江四湖', '4A景区', 'liangjiang'), area(7, 1, '芦笛岩', 'AAAA景区', 'ludi'),
    area(4, 2, '遇龙河', '4A景区', 'yulonghe'), area(5, 2, '十里画廊', 'AAA景区', 'shili'),
    area(6, 3, '龙脊梯田', '4A景区', 'longji'),
  ]);
  readonly shownAreas = shallowRef<AreaRow[]>([]);
  readonly chosenAreas = shallowRef<AreaRow[]>([]);

  override onInit(): void {
    this.initDate();
  }

  initDate(): void {
    this.shownAreas.value = this.allAreas.value.filter((a) => a.classId === this.cityId.value);
  }

  selectCity(id: number): void {
    this.cityId.value = id;
    this.initDate();
  }

  /** Picks or unpicks; rows compare by identity of the raw row, whichever proxy the view hands in. */
  choiceEvent(picked: AreaRow): void {
    const row = this.allAreas.value.find((a) => a.id === picked.id);
    if (!row) return;
    row.checked = !row.checked;
    this.initDate();
    const raw = toRaw(picked);
    const chosen = this.chosenAreas.value;
    const at = chosen.findIndex((a) => toRaw(a) === raw);
    this.chosenAreas.value = at >= 0 ? chosen.filter((_, i) => i !== at) : [...chosen, picked];
  }
}
