// When a page that has just been pushed has been drawn: a page can leave its first loads until its
// first frame is on the screen, so that the tap that opened it is answered by that frame at once.

/** The longest wait for a frame: a hidden page draws none, and its loads must not wait for one. */
const FRAME_WAIT_LIMIT_MS = 100;

function afterFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.hidden)
    return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(finish, FRAME_WAIT_LIMIT_MS);
    // The animation-frame callback runs before that frame is drawn; a task posted from it runs
    // once the frame has been handed to the screen.
    requestAnimationFrame(() => {
      if (typeof MessageChannel === 'undefined') return void setTimeout(finish, 0);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        finish();
      };
      channel.port2.postMessage(null);
    });
  });
}

export const pageFrames = {
  /** Resolves in the first task after the next frame has been drawn (at once where none is drawn). */
  drawn: afterFrame,
};
