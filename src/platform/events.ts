/** The app-wide event bus. */

type Handler = (...args: never[]) => void
const handlers = new Map<string, Handler[]>()

export function $on(name: string, fn: (...args: never[]) => void): void {
  handlers.set(name, [...(handlers.get(name) ?? []), fn])
}

/** Without fn, removes every handler of the event. */
export function $off(name: string, fn?: (...args: never[]) => void): void {
  if (!fn) {
    handlers.delete(name)
    return
  }
  const left = (handlers.get(name) ?? []).filter((h) => h !== fn && onceOriginal.get(h) !== fn)
  if (left.length) handlers.set(name, left)
  else handlers.delete(name)
}

const onceOriginal = new WeakMap<Handler, Handler>()

export function $once(name: string, fn: (...args: never[]) => void): void {
  const wrapper = (...args: never[]) => {
    $off(name, wrapper)
    fn(...args)
  }
  onceOriginal.set(wrapper, fn)
  $on(name, wrapper)
}

/** Calls every handler of the event in the order they subscribed; a failing handler does not stop the others. */
export function $emit(name: string, ...args: unknown[]): void {
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      ;(fn as (...a: unknown[]) => void)(...args)
    } catch (err) {
      console.error(`event handler of "${name}" failed`, err)
    }
  }
}
