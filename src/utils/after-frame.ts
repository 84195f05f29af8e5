// The frame-timed helpers pages use; the runtime's start-up uses the same ones.
export { afterNextFrame, afterFrameShown } from '@/platform/runtime/tasks'
