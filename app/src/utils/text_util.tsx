import {
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { copyToClipboard } from './common_utils';
import { useKit } from '../core/kit_context';
import { showImageAsset } from './image_util';
import { translate } from './translate';
import './kit.css';

export type TextAlign = 'start' | 'center' | 'end';

/**
 * The largest size in half-point steps between `min` and `max` at which `fitsAt` holds;
 * `min` when even that is too big (the text then ends in an ellipsis). Binary search, so a
 * refit costs a handful of layouts whatever the range.
 */
export function searchFontSize(
  max: number,
  min: number,
  fitsAt: (size: number) => boolean,
): number {
  const search = fontSizeSearch(max, min);
  let step = search.next();
  while (!step.done) step = search.next(fitsAt(step.value));
  return step.value;
}

/** The search of `searchFontSize` as steps: yields each size to try, takes whether it fits. */
function* fontSizeSearch(max: number, min: number): Generator<number, number, boolean> {
  const low = Math.min(min, max);
  if (yield max) return max;
  if (max === low || !(yield low)) return low;
  let fits = low;
  let tooBig = max;
  while (tooBig - fits > 0.5) {
    const probe = (fits + tooBig) / 2;
    if (yield probe) fits = probe;
    else tooBig = probe;
  }
  return fits;
}

function overflows(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight;
}

interface FitParams {
  max: number;
  min: number;
  lines: number;
}

/** What a fit depends on besides the room: a render with the same text costs no layout. */
function textKey(el: HTMLElement, p: FitParams): string {
  return `${el.textContent ?? ''}|${p.max}|${p.min}|${p.lines}`;
}

/** The room a fit was made for. The parent counts too: a text sized by its content never grows. */
function roomOf(el: HTMLElement): string {
  return `${el.clientWidth}/${el.parentElement?.clientWidth ?? 0}`;
}

interface Fitted {
  text: string;
  room: string;
}

interface FitJob {
  params: FitParams;
  /** What the last fit was made for. */
  fitted: { current: Fitted };
  /** Fit again whatever the text (the fonts changed). */
  force: boolean;
  /** The box or its parent changed size: fit again only if the room did. */
  resized: boolean;
}

const queuedFits = new Map<HTMLElement, FitJob>();

/**
 * Fits wait for the end of the current task (still before the frame is drawn) and then run
 * together, every text's search in step: all sizes written, then all read. One layout a step
 * for the whole screen instead of several for each text.
 */
function queueFit(el: HTMLElement, job: FitJob): void {
  const first = queuedFits.size === 0;
  const queued = queuedFits.get(el);
  queuedFits.set(el, {
    ...job,
    force: job.force || (queued?.force ?? false),
    resized: job.resized || (queued?.resized ?? false),
  });
  if (first) queueMicrotask(runQueuedFits);
}

function isDue(el: HTMLElement, job: FitJob): boolean {
  if (job.force || textKey(el, job.params) !== job.fitted.current.text) return true;
  // Only a resize reads the layout to compare the room.
  return job.resized && roomOf(el) !== job.fitted.current.room;
}

function runQueuedFits(): void {
  const jobs = [...queuedFits].filter(([el]) => el.isConnected);
  queuedFits.clear();
  const searches = jobs
    .filter(([el, job]) => isDue(el, job))
    .map(([el, job]) => {
      const search = fontSizeSearch(job.params.max, job.params.min);
      return { el, job, search, step: search.next() };
    });
  let open = searches.filter((s) => !s.step.done);
  while (open.length > 0) {
    for (const s of open) s.el.style.fontSize = `${s.step.value}px`;
    const fits = open.map((s) => !overflows(s.el));
    open.forEach((s, i) => (s.step = s.search.next(fits[i]!)));
    open = open.filter((s) => !s.step.done);
  }
  for (const s of searches) s.el.style.fontSize = `${s.step.value}px`;
  for (const s of searches) {
    // Read at the final size: in a flex row the box's width follows its font.
    s.job.fitted.current = { text: textKey(s.el, s.job.params), room: roomOf(s.el) };
  }
}

export interface AutoSizeTextProps {
  children: ReactNode;
  /** The size to draw at when the text fits. */
  maxFontSize: number;
  minFontSize?: number;
  maxLines?: number;
  /** A text-style class of the theme, such as `ts-body-large`. */
  className?: string;
  color?: string;
  fontWeight?: CSSProperties['fontWeight'];
  textAlign?: TextAlign;
  as?: 'span' | 'p' | 'div' | 'h1' | 'h2';
  dir?: 'auto' | 'ltr' | 'rtl';
}

/** Text whose font shrinks to fit its box, down to `minFontSize`, then ends in an ellipsis. */
export function AutoSizeText(props: AutoSizeTextProps): ReactElement {
  const {
    children,
    maxFontSize,
    minFontSize = 10,
    maxLines = 1,
    className,
    color,
    fontWeight,
    textAlign,
    as = 'span',
    dir,
  } = props;
  const ref = useRef<HTMLElement>(null);
  const params = useRef<FitParams>({ max: maxFontSize, min: minFontSize, lines: maxLines });
  const fitted = useRef<Fitted>({ text: '', room: '' });

  const fit = useCallback((change: 'render' | 'resize' | 'fonts') => {
    const el = ref.current;
    if (el) {
      queueFit(el, {
        params: params.current,
        fitted,
        force: change === 'fonts',
        resized: change === 'resize',
      });
    }
  }, []);

  useLayoutEffect(() => {
    params.current = { max: maxFontSize, min: minFontSize, lines: maxLines };
    fit('render');
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(() => fit('resize'));
    observer.observe(el);
    if (el.parentElement) observer.observe(el.parentElement);
    // Web fonts arriving late change every width.
    const refit = () => fit('fonts');
    document.fonts.addEventListener('loadingdone', refit);
    return () => {
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', refit);
    };
  }, [fit]);

  const style: CSSProperties = {
    fontSize: maxFontSize,
    color,
    fontWeight,
    textAlign,
    WebkitLineClamp: maxLines > 1 ? maxLines : undefined,
  };
  const classes = ['k-autosize', maxLines > 1 ? 'k-autosize-multi' : 'k-autosize-single', className]
    .filter(Boolean)
    .join(' ');
  return createElement(as, { ref, className: classes, style, dir }, children);
}

export interface AutoTextProps {
  text: string;
  color?: string;
  fontSize?: number;
  textAlign?: TextAlign;
  dir?: 'auto' | 'ltr' | 'rtl';
}

/** Body text (the large body style), one line unless `maxLines` says otherwise. */
export function textAutoSizeKarla(
  props: AutoTextProps & {
    fontWeight?: CSSProperties['fontWeight'];
    maxLines?: number;
    minFontSize?: number;
  },
): ReactElement {
  const {
    text,
    fontSize = 25,
    maxLines = 1,
    minFontSize = 10,
    textAlign = 'center',
    ...rest
  } = props;
  return (
    <AutoSizeText
      className="ts-body-large"
      maxFontSize={fontSize}
      minFontSize={minFontSize}
      maxLines={maxLines}
      textAlign={textAlign}
      {...rest}
    >
      {text}
    </AutoSizeText>
  );
}

/** Title text (the small title style), two lines at most. */
export function textAutoSizeTitle(props: AutoTextProps): ReactElement {
  const { text, fontSize = 25, textAlign = 'center', ...rest } = props;
  return (
    <AutoSizeText
      className="ts-title-small"
      maxFontSize={fontSize}
      maxLines={2}
      textAlign={textAlign}
      {...rest}
    >
      {text}
    </AutoSizeText>
  );
}

/** Small label text (the small label style). */
export function textAutoSizePoppins(props: AutoTextProps & { maxLines?: number }): ReactElement {
  const { text, fontSize = 12, maxLines = 1, textAlign = 'center', ...rest } = props;
  return (
    <AutoSizeText
      className="ts-label-small"
      maxFontSize={fontSize}
      maxLines={maxLines}
      textAlign={textAlign}
      {...rest}
    >
      {text}
    </AutoSizeText>
  );
}

/** One line: bold text, then a tappable bold action text; only the action reacts. */
export function textSpanWithAction(props: {
  text: string;
  actionText: string;
  onTap: () => void;
  subColor?: string;
  textAlign?: TextAlign;
}): ReactElement {
  const {
    text,
    actionText,
    onTap,
    subColor = 'var(--color-secondary-text)',
    textAlign = 'center',
  } = props;
  return (
    <AutoSizeText
      as="p"
      className="ts-body-medium k-span-action"
      maxFontSize={16}
      textAlign={textAlign}
    >
      <span className="k-span-action-text">{text}</span>{' '}
      <button type="button" className="k-link k-hit" style={{ color: subColor }} onClick={onTap}>
        {actionText}
      </button>
    </AutoSizeText>
  );
}

/** A rounded box with the text and a button that copies it. */
export function textWithCopyButton(props: { text: string }): ReactElement {
  return <TextWithCopyButton text={props.text} />;
}

function TextWithCopyButton({ text }: { text: string }) {
  const { overlays } = useKit();
  return (
    <div className="k-copy-box">
      <AutoSizeText
        className="ts-body-medium"
        maxFontSize={16}
        maxLines={2}
        textAlign="start"
        dir="auto"
      >
        {text}
      </AutoSizeText>
      <button
        type="button"
        className="k-icon-button k-density-compact"
        aria-label={translate('Copy')}
        onClick={() => copyToClipboard(overlays, text)}
      >
        {showImageAsset({
          imagePath: 'assets/icons/icCopy.svg',
          color: 'var(--color-secondary)',
          width: 24,
          height: 24,
        })}
      </button>
    </div>
  );
}
