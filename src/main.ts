// Boot: create the app object, install the platform services, mount the page stack.
import { createApp, h } from 'vue'

createApp({ render: () => h('div', { class: 'boot' }, 'Quorvel校园') }).mount('#app')
