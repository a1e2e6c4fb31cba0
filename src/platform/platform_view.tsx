// Hosts an embedded native view of a registered type (see method_channel).
import { useEffect, useRef } from 'react';
import { createPlatformView, type PlatformViewInstance } from './method_channel';

export interface PlatformViewProps {
  viewType: string;
  /** Creation parameters, handed to the factory once. */
  params?: unknown;
  width: number;
  height: number;
  /** Told the new view's id once it exists. */
  onCreated?: (id: number) => void;
}

export function PlatformView({ viewType, params, width, height, onCreated }: PlatformViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<PlatformViewInstance | null>(null);
  const first = useRef({ params, onCreated });

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const { id, view: v } = createPlatformView(viewType, el, first.current.params);
    view.current = v;
    first.current.onCreated?.(id);
    return () => {
      view.current = null;
      v.dispose();
    };
  }, [viewType]);

  useEffect(() => {
    view.current?.resize?.(width, height);
  }, [width, height]);

  return <div ref={host} data-view-type={viewType} style={{ width, height, position: 'relative', overflow: 'hidden', direction: 'ltr' }} />;
}
