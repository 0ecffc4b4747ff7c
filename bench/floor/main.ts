// The floor of the start-up benchmark: the least Vue + Vant page.
import { createApp, h } from 'vue';
import { Button } from 'vant';
import 'vant/es/button/style';

createApp({ render: () => h('div', { style: 'padding:40px' }, [h(Button, { type: 'primary' }, () => 'WEVO')]) }).mount('#app');
