import type { InnerAudioContext } from './audio'
import type { HandleShape, LazyModule } from './lazy'

/** The player's events: each has an on… and an off… method. */
export const AUDIO_EVENTS = ['Canplay', 'Play', 'Pause', 'Stop', 'Ended', 'TimeUpdate', 'Error', 'Waiting', 'Seeking', 'Seeked'] as const

export const AUDIO_METHODS: readonly (keyof InnerAudioContext & string)[] = [
  'play',
  'pause',
  'stop',
  'seek',
  'destroy',
  ...AUDIO_EVENTS.flatMap((e) => [`on${e}`, `off${e}`] as const),
]

/** What a player reads before it has a source: the element's own defaults. */
const AUDIO_SHAPE: HandleShape<InnerAudioContext> = {
  props: { src: '', startTime: 0, autoplay: false, loop: false, volume: 1, playbackRate: 1, obeyMuteSwitch: true },
  readonly: { duration: 0, currentTime: 0, paused: true, buffered: 0 },
  errorEvent: 'onError',
}

type AudioModule = { createInnerAudioContext(): InnerAudioContext }

/**
 * `createInnerAudioContext` over a module that loads on first use: the player
 * is handed back at once; its settings and calls reach the real player, in
 * order, once the module is there, and its error listeners hear a failed load.
 */
export function lazyAudio(mod: LazyModule<AudioModule>): () => InnerAudioContext {
  return mod.handle<'createInnerAudioContext', InnerAudioContext>('createInnerAudioContext', AUDIO_METHODS, AUDIO_SHAPE)
}
