/**
 * The push hub's client and the player of the message sound, fetched when the app first wants a
 * connection: a visitor never needs them, and a signed-in user's first page is drawn without
 * waiting for them.
 */
export async function loadPushClient() {
  const [hub, player] = await Promise.all([import('./websocket'), import('@/platform/audio')])
  return {
    longConnection: hub.longConnection,
    NOT_CONNECTED: hub.NOT_CONNECTED,
    createInnerAudioContext: player.createInnerAudioContext,
  }
}
