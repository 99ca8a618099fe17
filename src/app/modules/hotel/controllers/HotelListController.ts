import { ref } from 'vue';
import { Controller } from '@/framework/Controller';

/** The hotel list showcase: sample categories; a tap only moves the selection. */
export class HotelListController extends Controller {
  readonly categoryList = ref([
    { id: 1, title: '全部' }, { id: 2, title: '桂林香格里拉' }, { id: 3, title: '漓江大瀑布饭店' }, { id: 4, title: '阳朔西街民宿' },
    { id: 5, title: '遇龙河精品客栈' }, { id: 6, title: '龙脊梯田山居' }, { id: 7, title: '两江四湖酒店' }, { id: 8, title: '象山水月客栈' },
    { id: 9, title: '兴坪古镇民宿' },
  ]);
  readonly selectedIndex = ref(0);

  select(index: number): void {
    this.selectedIndex.value = index;
  }
}
