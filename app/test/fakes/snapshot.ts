import type { SnapshotOptions, SnapshotTarget } from '../../src/Platform/snapshot.types';

// Stands in for rendering a view to a picture, which needs the phone's renderer.
// Use: jest.mock('<path>/src/Platform/snapshot', () => require('<path>/test/fakes/snapshot'));
export const snapshots = {
  calls: [] as SnapshotOptions[],
  failure: undefined as Error | undefined,
  reset() {
    this.calls = [];
    this.failure = undefined;
  },
};

export function snapshotPng(target: SnapshotTarget, options: SnapshotOptions): Promise<string> {
  if (!target.view.current) return Promise.reject(new Error('nothing to capture'));
  snapshots.calls.push(options);
  if (snapshots.failure) return Promise.reject(snapshots.failure);
  return Promise.resolve(`file:///cache/${options.fileName}`);
}

export function svgImageSource(asset: number): Promise<number | string> {
  return Promise.resolve(asset);
}
