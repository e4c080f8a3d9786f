// The flows benchmark's instrument: the init script that times each step in the page (from the
// press to the first frame that shows its result) and observes Event Timing, the grouping of its
// entries kept for the report, and the page's requests and throttling over the DevTools protocol.
import { Buffer } from 'node:buffer';
import { join } from 'node:path';

import { groupInteractions, SLOW_4G } from './flowsFloor.mjs';
import { sleep, workDir } from './lib.mjs';

export const STEP_TIMEOUT_MS = 60_000;

/** Event Timing entries of this duration or more are reported (the API's lowest threshold). */
export const EVENT_TIMING_THRESHOLD_MS = 16;

/**
 * Runs before the page's scripts. `__flows.arm(name, kind, what)` notes the next press (pointer
 * down, capture phase) and then, frame by frame after DOM changes, when `what` is on the screen:
 * a text node reading exactly it (kind 'text') or an element matching it (kind 'selector'), laid
 * out inside the viewport with no hidden or transparent ancestor. Unarmed marks time from
 * navigation start.
 */
export function instrumentFlows([welcomeText, threshold]) {
  const marks = {};
  const isShown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth)
      return false;
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
        return false;
    }
    return true;
  };
  const lookUp = (kind, what) => {
    if (!document.body) return 'absent';
    let result = 'absent';
    if (kind === 'selector') {
      for (const element of document.querySelectorAll(what)) {
        if (isShown(element)) return 'shown';
        result = 'present';
      }
      return result;
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() !== what || !node.parentElement) continue;
      if (isShown(node.parentElement)) return 'shown';
      result = 'present';
    }
    return result;
  };
  let dirty = true;
  const watchers = new Set();
  new MutationObserver(() => {
    dirty = true;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const frame = () => {
    if (dirty && watchers.size > 0) {
      let stillPresent = false;
      for (const watcher of [...watchers]) {
        if (watcher.mark.pressedAt === undefined && watcher.needsPress) continue;
        const result = lookUp(watcher.kind, watcher.what);
        if (result === 'shown') {
          watcher.mark.shownAt = performance.now();
          // The same moments in a performance trace, for a profile of the step.
          performance.mark(`flows:${watcher.name}:shown`);
          watchers.delete(watcher);
        } else if (result === 'present') stillPresent = true;
      }
      dirty = stillPresent;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const watch = (name, kind, what, needsPress) => {
    const mark = { startedAt: needsPress ? undefined : 0 };
    marks[name] = mark;
    const watcher = { name, mark, kind, what, needsPress };
    watchers.add(watcher);
    dirty = true;
    if (needsPress) {
      const onPress = (event) => {
        mark.pressedAt = performance.now();
        // Event Timing's start of the interaction this press begins.
        mark.pressTimeStamp = event.timeStamp;
        performance.mark(`flows:${name}:pressed`);
        dirty = true;
        removeEventListener('pointerdown', onPress, true);
      };
      addEventListener('pointerdown', onPress, true);
    }
  };
  const eventEntries = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue;
        const { name, interactionId, startTime, duration, processingStart, processingEnd } = entry;
        eventEntries.push({
          name,
          interactionId,
          startTime,
          duration,
          processingStart,
          processingEnd,
        });
      }
    }).observe({ type: 'event', durationThreshold: threshold, buffered: true });
  } catch {
    // no Event Timing here: the steps report no interaction
  }
  window.__flows = {
    marks,
    eventEntries,
    arm: (name, kind, what) => watch(name, kind, what, true),
  };
  watch('welcome', 'text', welcomeText, false);
}

export async function waitForMark(page, name, label) {
  try {
    await page.waitForFunction((n) => window.__flows.marks[n]?.shownAt !== undefined, name, {
      timeout: STEP_TIMEOUT_MS,
      polling: 50,
    });
  } catch (error) {
    const shot = join(workDir, `flows-${name}-failure.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`${label} not shown after ${STEP_TIMEOUT_MS / 1000} s (screenshot: ${shot})`, {
      cause: error,
    });
  }
}

/** Every request of the page over the DevTools protocol, with the bytes it sent and received. */
export function recordRequests(cdp) {
  const byId = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, type }) => {
    let path = request.url;
    try {
      path = new URL(request.url).pathname;
    } catch {
      // a data: address, say
    }
    byId.set(requestId, {
      url: request.url,
      path,
      method: request.method,
      type,
      priority: request.initialPriority,
      sentAt: timestamp,
      sentBytes: request.postData ? Buffer.byteLength(request.postData) : 0,
    });
  });
  cdp.on('Network.responseReceived', ({ requestId, response, timestamp }) => {
    const entry = byId.get(requestId);
    if (entry) {
      entry.answeredAt = timestamp;
      entry.status = response.status;
      entry.encoding = response.headers['content-encoding'] ?? response.headers['Content-Encoding'];
    }
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
    const entry = byId.get(requestId);
    if (entry) {
      entry.finishedAt = timestamp;
      entry.receivedBytes = encodedDataLength;
    }
  });
  return () => [...byId.values()].filter((entry) => entry.url.startsWith('http'));
}

/** The marks and the interactions so far; Event Timing reports an interaction after its frame. */
export async function readMarks(page) {
  await sleep(300);
  const { marks, eventEntries } = await page.evaluate(() => ({
    marks: window.__flows.marks,
    eventEntries: window.__flows.eventEntries,
  }));
  return { marks, interactions: groupInteractions(eventEntries) };
}

/** Lighthouse's slow 4G and its slowed CPU, on one page. */
export async function throttle(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.rttMs,
    downloadThroughput: SLOW_4G.downBytesPerSecond,
    uploadThroughput: SLOW_4G.upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpuSlowdown });
}
