/**
 * The emoji the chat offers, in a fixed order: smiling faces, unhappy faces, gestures, medals and
 * a trophy, drinks and snacks, flowers and the sun, creatures and cats, accessories, animals,
 * sports, money and warning signs, and a flag. Each entry is the exact text a tap reports.
 */
// prettier-ignore
export const EMOJI_TABLE: readonly string[] = [
  '😀', '😃', '😄', '😁', '😆', '😅', '🤣', '😂', '🙂', '🙃',
  '😉', '😊', '😇', '🥰', '😍', '🤩', '😘', '😗', '😚', '😋',
  '😛', '😜', '🤪', '😝', '🤑', '🤗', '🤭', '🤔', '🤐', '🤨',
  '😐', '😑', '😶', '😏', '😒', '🙄', '😬', '😌', '😔', '😪',
  '🤤', '😴', '😷', '🤒', '🤕', '🤢', '🤮', '🤧', '🥵', '🥶',
  '😵', '🤯', '🤠', '🥳', '😎', '🤓', '🧐', '😕', '😟', '🙁',
  '😮', '😯', '😲', '😳', '🥺', '😦', '😧', '😨', '😰', '😥',
  '😢', '😭', '😱', '😖', '😣', '😞', '😓', '😩', '😫', '😤',
  '😡', '😠', '🤬', '👋', '🤚', '🖐', '✋', '👌', '✌', '🤞',
  '🤘', '🤙', '👈', '👉', '👆', '👇', '☝', '👍', '👎', '✊',
  '👊', '🤛', '🤜', '👏', '🙌', '👐', '🤝', '🙏', '💪', '🥇',
  '🥈', '🥉', '🏆', '🏅', '☕', '🍵', '🍺', '🍻', '🥂', '🍷',
  '🍰', '🎂', '🍪', '🍩', '🍬', '🍭', '🍉', '🍎', '🌹', '🌷',
  '🌸', '🌻', '💐', '🌞', '👻', '💀', '👽', '🤖', '💩', '😺',
  '😸', '😹', '😻', '😼', '😽', '🙀', '😿', '😾', '🎀', '👑',
  '🎩', '👓', '💍', '💄', '🐶', '🐱', '🐭', '🐰', '🦊', '🐻',
  '🐼', '🐨', '🐯', '🦁', '🐷', '🐸', '⚽', '🏀', '🏐', '🎾',
  '🏓', '💰', '💵', '💴', '🧧', '⚠', '⛔', '🚫', '❗', '🇨🇳',
]

/** Emoji per page of the panel (six rows of ten). */
export const CHUNK_SIZE = 60

/** Consecutive pages of `size` entries; the last page takes what is left. */
export function chunk<T>(list: readonly T[], size: number): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}
