// Baseline for `npm run bench`: the least a Vue 3 page can be. The mark is set
// once the component's first frame has been painted, as the app does for its
// home tab.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
requestAnimationFrame(() => {
  performance.mark('app-ready')
})
