// The image cropper service: `crop` puts a request in the one slot that the Host draws as
// the crop screen, and settles when the member is done with it.
import { useEffect, useSyncExternalStore } from 'react';

import { backKeyService } from '../backKey';
import { CropScreen, type CropEngine, type HandleKeys } from './CropScreen';
import type { CropOptions, ImageCropper } from './types';

interface CropRequest {
  id: number;
  uri: string;
  options: CropOptions;
  settle(result: string | null): void;
}

export function createCropper(engine: CropEngine, keys?: HandleKeys): ImageCropper {
  let current: CropRequest | null = null;
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((l) => l());
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  };
  const snapshot = () => current;

  function Host() {
    const request = useSyncExternalStore(subscribe, snapshot, snapshot);
    // While the crop screen is up, the back key cancels it.
    useEffect(() => {
      if (!request) return;
      return backKeyService.get().subscribe(() => {
        request.settle(null);
        return true;
      });
    }, [request]);
    if (!request) return null;
    return (
      <CropScreen
        key={request.id}
        uri={request.uri}
        options={request.options}
        engine={engine}
        keys={keys}
        onDone={request.settle}
      />
    );
  }

  return {
    crop(uri, options) {
      // One crop at a time: a new request ends the one before it as cancelled.
      current?.settle(null);
      return new Promise((resolve) => {
        const request: CropRequest = {
          id: nextId++,
          uri,
          options,
          settle(result) {
            if (current !== request) return;
            current = null;
            notify();
            resolve(result);
          },
        };
        current = request;
        notify();
      });
    },
    Host,
  };
}
