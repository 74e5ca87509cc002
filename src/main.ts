import { createPlatformApp } from '@/platform'
import App from './App.vue'

createPlatformApp(App).mount('#app')
