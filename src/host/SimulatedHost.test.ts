/*
 * Checks how the host wires up a friend-data context. The first test hands in a starter that
 * counts its runs and keeps the reader it receives, then drives the host through messages, the
 * shared canvas and cloud storage. The second gives no starter and checks that messages are still
 * logged and the canvas size is kept.
 */
import { describe, expect, it } from 'vitest';
import type { FriendDataContext } from './FriendDataContext';
import { SimulatedHost } from './SimulatedHost';

describe('the simulated host and its friend-data context', () => {
  it('starts the context it was handed once, on first use, and the context reads the cloud storage as it stands', () => {
    const posted: unknown[] = [];
    let starts = 0;
    let ownCloud = (): { key: string; value: string }[] => [];
    const canvas = { width: 10, height: 20, picture: null };
    const host = new SimulatedHost({
      friendData: (read): FriendDataContext => {
        starts++;
        ownCloud = read;
        return { post: (message) => posted.push(message), canvas };
      },
    });
    host.setUserCloudStorage({ KVDataList: [{ key: 'trackCount', value: '3' }] });
    // Writing cloud storage must leave the context unstarted; the first message below starts it.
    expect(starts).toBe(0);
    host.postMessageToOpenData({ message: 'first' });
    host.getSharedCanvas().width = 813;
    host.postMessageToOpenData({ message: 'second' });
    expect([starts, posted, canvas.width]).toEqual([1, [{ message: 'first' }, { message: 'second' }], 813]);
    host.setUserCloudStorage({ KVDataList: [{ key: 'trackCount', value: '4' }] });
    // The reader was handed over before the second write, so getting '4' shows that it reads the
    // storage when called.
    expect(ownCloud()).toEqual([{ key: 'trackCount', value: '4' }]);
  });

  it('given no context, keeps the messages and a canvas that holds the size the game gives it, with nothing to show', () => {
    const host = new SimulatedHost();
    host.postMessageToOpenData({ message: '{"tag":"showRankList"}' });
    const canvas = host.getSharedCanvas();
    canvas.width = 813;
    canvas.height = 507;
    expect([host.getSharedCanvas().width, host.getSharedCanvas().height, host.getSharedCanvas().picture]).toEqual([813, 507, null]);
    expect(host.openDataMessages).toEqual([{ message: '{"tag":"showRankList"}' }]);
  });
});
