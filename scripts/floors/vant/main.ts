// The benchmark's floor for the consent page: a bare Vue 3 + Vant 4 page whose one button is "同意".
/// <reference types="vite/client" />
import { createApp, h } from 'vue';
import { Button } from 'vant';
import 'vant/es/style/base.css';

createApp({ render: () => h(Button, { type: 'primary', block: true }, () => '同意') }).mount('#app');
