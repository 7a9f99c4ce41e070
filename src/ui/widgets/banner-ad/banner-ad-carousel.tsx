// A small endless carousel: `slidesToShow` slides at once, moving on by itself every
// `autoplaySpeed` ms (paused under the pointer), dragged or swiped one slide at a time, no dots.
// The track holds one slide more on each side, so a move always has a neighbour to slide in.
import { useCallback, useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';

export interface CarouselSlide {
  key: string;
  content: ReactNode;
}

export interface BannerCarouselProps {
  slides: CarouselSlide[];
  slidesToShow: number;
  autoplaySpeed: number;
  styleName: StyleName;
}

const MOVE_MS = 400;
// A drag shorter than this is a click on the slide.
const DRAG_THRESHOLD = 40;
const CLICK_SLOP = 5;

export function BannerCarousel({ slides, slidesToShow, autoplaySpeed, styleName }: BannerCarouselProps) {
  const count = slides.length;
  const shown = Math.max(0, Math.min(slidesToShow, count));
  const rotates = count > shown && shown > 0;
  const [start, setStart] = useState(0);
  const [moving, setMoving] = useState<-1 | 0 | 1>(0);
  const [drag, setDrag] = useState<{ x: number; dx: number } | null>(null);
  const [hovered, setHovered] = useState(false);
  const dragged = useRef(false);
  const trackRef = useRef<HTMLDivElement>(null);

  const move = useCallback((step: -1 | 1) => setMoving((current) => (current === 0 ? step : current)), []);

  // A finished move becomes the new start, and the track jumps back under it without a transition.
  useEffect(() => {
    if (moving === 0) return undefined;
    const timer = setTimeout(() => {
      setStart((current) => (current + moving + count) % count);
      setMoving(0);
    }, MOVE_MS);
    return () => clearTimeout(timer);
  }, [moving, count]);

  useEffect(() => {
    if (!rotates || hovered || drag) return undefined;
    const timer = setInterval(() => move(1), autoplaySpeed);
    return () => clearInterval(timer);
  }, [rotates, hovered, drag, autoplaySpeed, move]);

  useEffect(() => {
    if (start >= count) setStart(0);
  }, [start, count]);

  if (!shown) return <div {...styleName('carousel')} />;

  const offsets = rotates ? Array.from({ length: shown + 2 }, (_, i) => i - 1) : Array.from({ length: shown }, (_, i) => i);
  const slot = 100 / shown;
  const width = trackRef.current?.parentElement?.clientWidth || 1;
  const dragPercent = drag ? (drag.dx / width) * 100 : 0;
  const translate = rotates ? -slot * (1 + moving) + dragPercent : 0;
  const animated = moving !== 0 && !drag;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!rotates || moving !== 0) return;
    dragged.current = false;
    // No pointer capture: it would retarget the click that follows to the carousel, away from the slide's link.
    setDrag({ x: event.clientX, dx: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    const dx = event.clientX - drag.x;
    if (Math.abs(dx) > CLICK_SLOP) dragged.current = true;
    setDrag({ ...drag, dx });
  };
  const onPointerUp = () => {
    if (!drag) return;
    if (drag.dx <= -DRAG_THRESHOLD) move(1);
    else if (drag.dx >= DRAG_THRESHOLD) move(-1);
    setDrag(null);
  };
  // A drag that moved the slides is not also a click on the slide under the pointer.
  const onClickCapture = (event: MouseEvent) => {
    if (dragged.current) {
      event.preventDefault();
      event.stopPropagation();
      dragged.current = false;
    }
  };

  return (
    <div
      {...styleName('carousel', drag && 'm-dragging')}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onPointerLeave={onPointerUp}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onClickCapture={onClickCapture}
      // A link or picture dragged natively would cancel the swipe.
      onDragStart={(event) => event.preventDefault()}
    >
      <div
        ref={trackRef}
        {...styleName('track', (drag || !animated) && 'm-dragging')}
        style={{ transform: `translateX(${translate}%)` }}
      >
        {offsets.map((offset) => {
          const index = (((start + offset) % count) + count) % count;
          const slide = slides[index];
          const visible = offset >= 0 && offset < shown;
          return (
            // A waiting slide is out of view: neither read out nor reached by the keyboard.
            <div key={`${offset}:${slide.key}`} {...styleName('slide')} style={{ width: `${slot}%` }} aria-hidden={visible ? undefined : true} inert={!visible} data-slide={index}>
              {slide.content}
            </div>
          );
        })}
      </div>
    </div>
  );
}
