// The least a Vue page can do: the yardstick the app's start-up is measured against.
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');
document.documentElement.dataset.firstScreen = 'rendered';
performance.mark('first-screen-rendered');
