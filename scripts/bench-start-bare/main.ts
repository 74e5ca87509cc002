// The yardstick of the start-up benchmark: the least a Vue + Vant phone page is, a navigation bar,
// three cells and a tab bar, with each component and its style imported on its own.
import { createApp, h } from 'vue'
import { Cell, CellGroup, NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/nav-bar/style/index'
import 'vant/es/cell/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'

const cells = ['消息', '订单', '工作台']

createApp({
  setup: () => () =>
    h('div', { class: 'bare-page' }, [
      h(NavBar, { title: 'Quorlan' }),
      h(CellGroup, () => cells.map((title) => h(Cell, { title, isLink: true, value: '详情' }))),
      h(Tabbar, { modelValue: 0 }, () =>
        ['chat-o', 'orders-o', 'apps-o', 'user-o'].map((icon, i) =>
          h(TabbarItem, { icon, name: i }, () => cells[i] ?? '我的'),
        ),
      ),
    ]),
}).mount('#app')
