import type { SnapshotOptions, SnapshotTarget } from '../../src/Platform/snapshot';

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

export async function snapshotPng(target: SnapshotTarget, options: SnapshotOptions): Promise<string> {
  if (!target.view.current) throw new Error('nothing to capture');
  snapshots.calls.push(options);
  if (snapshots.failure) throw snapshots.failure;
  return `file:///cache/${options.fileName}`;
}

export async function svgImageSource(asset: number): Promise<number | string> {
  return asset;
}
