// Speed figures of the chat page for the benchmark, in builds made with
// VITE_PERF_PROBE=1 only. For every streamed piece it records when the event
// reached the state holder, when the page had finished reacting to it (render,
// commit and effects, in the microtask after the holder's notification), and
// how long the next frame took from its animation callbacks to its paint; and
// which rows were committed meanwhile. The benchmark reads them from
// `window.__solvaneRenderStats`.

import type { QorSseChatHandlers, QorSseChatSubscription } from '../../../server/qor_sse_chat_client';
import type { ChatEventStream } from './chat_provider_deps';

export const perfProbeOn: boolean = import.meta.env.VITE_PERF_PROBE === '1';

export interface PieceSample {
  /** performance.now() when the "message" event reached the holder. */
  arrival: number;
  /** When the page's reaction to the piece (render, commit, effects) was over. */
  scriptEnd: number | null;
  /** The first animation-frame callback after the piece. */
  frameStart: number | null;
  /** After that frame's style, layout and paint. */
  frameEnd: number | null;
  /** Keys of the rows committed between the piece's arrival and its frame's end. */
  rowKeys: number[];
}

export interface RenderStats {
  readonly samples: PieceSample[];
  /** Row commits since the page opened or the last reset. */
  rowCommits: number;
  /** The positions of the message list at its last render. */
  listPositions: number;
  reset(): void;
}

class PerfProbe implements RenderStats {
  samples: PieceSample[] = [];
  rowCommits = 0;
  listPositions = 0;
  private current: PieceSample | null = null;

  reset(): void {
    this.samples = [];
    this.rowCommits = 0;
    this.current = null;
  }

  pieceArrived(): PieceSample {
    const sample: PieceSample = { arrival: performance.now(), scriptEnd: null, frameStart: null, frameEnd: null, rowKeys: [] };
    this.samples.push(sample);
    this.current = sample;
    requestAnimationFrame(() => {
      sample.frameStart = performance.now();
      // A message posted from the frame callback is handled once the frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        sample.frameEnd = performance.now();
        channel.port1.close();
        if (this.current === sample) this.current = null;
      };
      channel.port2.postMessage(null);
    });
    return sample;
  }

  scriptDone(sample: PieceSample): void {
    sample.scriptEnd = performance.now();
  }

  rowCommitted(key: number): void {
    this.rowCommits++;
    if (this.current && !this.current.rowKeys.includes(key)) this.current.rowKeys.push(key);
  }
}

const probe = new PerfProbe();

declare global {
  interface Window {
    __solvaneRenderStats?: RenderStats;
  }
}

/** Publishes the figures on the window (idempotent). */
export function installPerfProbe(): void {
  if (perfProbeOn && typeof window !== 'undefined') window.__solvaneRenderStats = probe;
}

/** A row of the message list was committed. */
export function recordRowCommit(key: number): void {
  probe.rowCommitted(key);
}

/** The message list rendered this many positions. */
export function recordListRender(positions: number): void {
  probe.listPositions = positions;
}

/** The chat stream with every "message" event timed from its arrival. */
export function probedStepChat<Q>(stepChat: (query: Q) => ChatEventStream): (query: Q) => ChatEventStream {
  return (query) => {
    const stream = stepChat(query);
    return {
      listen(handlers: QorSseChatHandlers): QorSseChatSubscription {
        return stream.listen({
          ...handlers,
          onEvent: (message) => {
            if (message.event !== 'message') {
              handlers.onEvent?.(message);
              return;
            }
            const sample = probe.pieceArrived();
            handlers.onEvent?.(message);
            // Queued after the holder's notification, so it runs after React's render of it.
            queueMicrotask(() => probe.scriptDone(sample));
          },
        });
      },
    };
  };
}
