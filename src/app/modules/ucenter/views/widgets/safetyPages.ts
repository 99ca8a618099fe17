/*
 * Opens two fixed-text safety pages through one shared `InfoPage`, which gets its title, animation
 * and sections as props; neither opener waits for its page to close.
 */
import { navigator } from '@/framework/Navigator';
import InfoPage from './InfoPage.vue';

/**
 * Heads both sections of the privacy page, so an edit here changes both.
 */
const MASKED = '号码加密，通过“虚拟中间号”联系乘客';

/** "隐私号码保护". */
export function openPrivacyNumber(): void {
  void navigator.pushView(InfoPage, 'PrivacyNumber', {
    title: '隐私号码保护', animation: 'safety-1',
    sections: [
      [MASKED, '每个订单的虚拟中间号都不通，保障车主、乘客手机号互不可见。'],
      [MASKED, '虚拟中间号失效后车主、乘客之间不能再相互联系，避免个人号码泄露，充分保障用户隐私。'],
    ],
    note: '注：受运营商服务和网络环境限制，号码保护服务可能出现不稳定的情况。',
  });
}

/** "保险保障". */
export function openInsurance(): void {
  void navigator.pushView(InfoPage, 'Insurance', {
    title: '保险保障', animation: 'safety-2',
    sections: [
      ['全天候24小时应急事件受理', '全年365天，7x24小时受理司乘事故案件，第一时间联系保险公司。'],
      ['医疗费用先行垫付', '因事故发生人员伤亡时，Ruvela可根据情况垫付相关费用。'],
      ['财产损失赔偿', '行程中，因事故造成司乘人员财产损失的，给予受损人员一定金额的财产补偿。'],
    ],
  });
}
