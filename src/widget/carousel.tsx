// A picture carousel: slides side by side that a finger drags sideways, that
// turn by themselves and go on from the last to the first, with a row of
// dots. The elements and classes are antd-mobile's Swiper's, and its slides
// move on the same spring, but the slides are moved by setting their
// transforms frame by frame only while they move: mounting the carousel runs
// no animation library, and a re-render of its page moves nothing. The
// slides out of view come with the frame after the first (at once for a
// finger that comes down before).
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { usePainted } from '../util/after_paint';
import { rubberband } from './rubberband';
import './carousel.css';

export interface CarouselProps {
  slides: ReactNode[];
  /** Turns to the next slide by itself every autoplayMs while true. */
  autoplay: boolean;
  autoplayMs: number;
  /** Goes on from the last slide to the first (and back); needs two slides or more. */
  loop: boolean;
  /** The carousel's height in CSS pixels. */
  height: number;
}

const TENSION = 200;
const FRICTION = 30;
/** A frame's time, for the first frame of a move. */
const FRAME_MS = 1000 / 60;

export function modulus(value: number, division: number): number {
  const r = value % division;
  return r < 0 ? r + division : r;
}

/** The position (in percent, one slide = 100) nearest to `current` that shows slide `target`. */
export function loopTarget(current: number, target: number, total: number): number {
  const width = 100 * total;
  let delta = modulus(target * 100 - current, width);
  if (delta > width / 2) delta -= width;
  return current + delta;
}

/** A slide's offset in a looping carousel at `position`: the slides wrap around the one shown. */
export function loopOffset(position: number, index: number, total: number): number {
  const width = total * 100;
  const flag = Math.min(width / 2, 100);
  return modulus(-position + index * 100 + flag, width) - flag;
}

/** Resistance beyond the ends of a carousel that does not loop. */
function bounded(offset: number, min: number, max: number): number {
  if (offset < min) return min - rubberband(min - offset, max - min, 0.15);
  if (offset > max) return max + rubberband(offset - max, max - min, 0.15);
  return offset;
}

interface Drag {
  x: number;
  y: number;
  /** The position when the finger came down, in pixels. */
  from: number;
  width: number;
  decided: boolean;
  /** Finger samples for the release's speed. */
  last: { t: number; dx: number };
  prev: { t: number; dx: number };
}

export function Carousel({ slides, autoplay, autoplayMs, loop: wantLoop, height }: CarouselProps) {
  const total = slides.length;
  const loop = wantLoop && total > 1;
  const [current, setCurrent] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [restDrawn, drawRest] = usePainted();
  const drawRestRef = useRef(drawRest);
  drawRestRef.current = drawRest;
  const draggingRef = useRef(false);
  const track = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const slideEls = useRef<(HTMLDivElement | null)[]>([]);
  // Position in percent (one slide = 100), and the spring that moves it.
  const motion = useRef({ x: 0, v: 0, target: 0, frame: 0, at: 0, precision: 0.005 });
  const currentRef = useRef(0);
  const shape = useRef({ total, loop });
  shape.current = { total, loop };

  const draw = () => {
    const { x } = motion.current;
    const { total: n, loop: looping } = shape.current;
    if (looping) {
      slideEls.current.forEach((el, i) => {
        if (el) el.style.transform = `translateX(${loopOffset(x, i, n)}%)`;
      });
    } else if (inner.current) inner.current.style.transform = `translateX(${-x}%)`;
  };

  const stop = () => {
    if (motion.current.frame) cancelAnimationFrame(motion.current.frame);
    motion.current.frame = 0;
  };

  const settle = () => {
    const m = motion.current;
    m.x = m.target;
    m.v = 0;
    stop();
    // At rest a looping carousel comes back within its first turn (nothing moves on screen).
    if (shape.current.loop && !draggingRef.current) {
      const width = 100 * shape.current.total;
      m.x = m.target = modulus(m.x, width);
    }
    draw();
  };

  const step = (now: number) => {
    const m = motion.current;
    const dt = m.at < 0 ? FRAME_MS : Math.min(64, now - m.at);
    m.at = now;
    // The spring, in steps of a millisecond (speed in percent per ms); it
    // has arrived once slow and within its precision.
    for (let i = 0; i < Math.ceil(dt); i++) {
      if (Math.abs(m.v) <= m.precision / 10 && Math.abs(m.target - m.x) <= m.precision) {
        settle();
        return;
      }
      m.v += -TENSION * 1e-6 * (m.x - m.target) - FRICTION * 1e-3 * m.v;
      m.x += m.v;
    }
    draw();
    m.frame = requestAnimationFrame(step);
  };

  const moveTo = (target: number, immediate = false) => {
    const m = motion.current;
    m.precision = target === m.x ? 0.005 : Math.min(1, Math.abs(target - m.x) * 0.001);
    m.target = target;
    if (immediate) {
      settle();
      return;
    }
    if (!m.frame) {
      m.at = -1;
      m.frame = requestAnimationFrame(step);
    }
  };

  const swipeTo = (index: number, immediate = false) => {
    const rounded = Math.round(index);
    const { total: n, loop: looping } = shape.current;
    const shown = looping ? modulus(rounded, n) : Math.max(0, Math.min(n - 1, rounded));
    currentRef.current = shown;
    setCurrent(shown);
    moveTo(looping ? loopTarget(motion.current.x, rounded, n) : shown * 100, immediate);
  };

  useEffect(() => stop, []);

  // A carousel whose slides went down to fewer keeps to the last one.
  useEffect(() => {
    if (currentRef.current > total - 1) swipeTo(Math.max(0, total - 1), true);
  });

  useEffect(() => {
    if (!autoplay || dragging || total < 2) return;
    let timer: ReturnType<typeof setTimeout>;
    const run = () => {
      timer = setTimeout(() => {
        swipeTo(Math.round(motion.current.x / 100) + 1);
        run();
      }, autoplayMs);
    };
    run();
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoplay, autoplayMs, dragging, total]);

  useEffect(() => {
    const el = track.current!;
    let drag: Drag | null = null;
    let release: ReturnType<typeof setTimeout> | undefined;
    const start = (e: TouchEvent) => {
      drawRestRef.current();
      const t = e.touches[0];
      if (!t || e.touches.length !== 1) return;
      drag = {
        x: t.clientX,
        y: t.clientY,
        from: 0,
        width: 0,
        decided: false,
        last: { t: e.timeStamp, dx: 0 },
        prev: { t: e.timeStamp, dx: 0 },
      };
    };
    const move = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!drag || !t) return;
      const dx = t.clientX - drag.x;
      const dy = t.clientY - drag.y;
      if (!drag.decided) {
        if (dx === 0 && dy === 0) return;
        // An upright move scrolls the page.
        if (Math.abs(dy) > Math.abs(dx)) {
          drag = null;
          return;
        }
        drag.decided = true;
        drag.width = el.offsetWidth;
        if (!drag.width) {
          drag = null;
          return;
        }
        stop();
        motion.current.v = 0;
        drag.from = (motion.current.x / 100) * drag.width;
        draggingRef.current = true;
        setDragging(true);
      }
      if (e.cancelable) e.preventDefault();
      drag.prev = drag.last;
      drag.last = { t: e.timeStamp, dx };
      const { total: n, loop: looping } = shape.current;
      let offset = drag.from - dx;
      if (!looping) offset = bounded(offset, 0, (n - 1) * drag.width);
      motion.current.x = motion.current.target = (offset * 100) / drag.width;
      draw();
    };
    const end = () => {
      const d = drag;
      drag = null;
      if (!d || !d.decided) return;
      const offset = (motion.current.x / 100) * d.width;
      const span = d.last.t - d.prev.t;
      const speed = span > 0 ? (d.last.dx - d.prev.dx) / span : 0;
      const min = Math.floor(offset / d.width);
      const index = Math.round((offset - speed * 2000) / d.width);
      swipeTo(Math.max(min, Math.min(min + 1, index)));
      // The click that may follow the lift still sees the drag.
      release = setTimeout(() => {
        draggingRef.current = false;
        setDragging(false);
      });
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      clearTimeout(release);
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const x = motion.current.x;
  const onClickCapture = (e: MouseEvent) => {
    if (draggingRef.current) e.stopPropagation();
  };
  return (
    <div className="adm-swiper adm-swiper-horizontal" style={{ height }}>
      <div ref={track} className="adm-swiper-track adm-swiper-track-allow-touch-move" onClickCapture={onClickCapture}>
        <div ref={inner} className="adm-swiper-track-inner" style={loop ? undefined : { transform: `translateX(${-x}%)` }}>
          {slides.map((slide, i) => (
            <div
              key={i}
              ref={(el) => {
                slideEls.current[i] = el;
              }}
              className={i === current ? 'adm-swiper-slide adm-swiper-slide-active' : 'adm-swiper-slide'}
              style={loop ? { left: `-${i * 100}%`, transform: `translateX(${loopOffset(x, i, total)}%)` } : undefined}
            >
              <div className="adm-swiper-item">{i === current || restDrawn ? slide : null}</div>
            </div>
          ))}
        </div>
      </div>
      <div className="adm-swiper-indicator">
        <div className="adm-page-indicator adm-page-indicator-horizontal adm-page-indicator-color-primary">
          {slides.map((_, i) => (
            <div key={i} className={i === current ? 'adm-page-indicator-dot adm-page-indicator-dot-active' : 'adm-page-indicator-dot'} />
          ))}
        </div>
      </div>
    </div>
  );
}
