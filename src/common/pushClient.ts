import { afterFirstPage } from '@/platform'

/**
 * The push hub's client and the player of the message sound, fetched when the app first wants a
 * connection, and never before the first page has been drawn: a visitor never needs them, and a
 * signed-in user's first page neither waits for them nor shares the network with them.
 */
export async function loadPushClient() {
  await afterFirstPage()
  const [hub, player] = await Promise.all([import('./websocket'), import('@/platform/audio')])
  return {
    longConnection: hub.longConnection,
    NOT_CONNECTED: hub.NOT_CONNECTED,
    createInnerAudioContext: player.createInnerAudioContext,
  }
}
