import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { useKit } from '../core/kit_context';
import { buttonOnlyIcon } from './button_util';
import { showImageAsset } from './image_util';
import { AutoSizeText } from './text_util';
import { translate } from './translate';
import './kit.css';

/** The bar of the root screens: the menu button opens the side drawer. */
export function appBarMain(title: string): ReactElement {
  return <AppBarMain title={title} />;
}

function AppBarMain({ title }: { title: string }) {
  const kit = useKit();
  return (
    <header className="k-appbar">
      {buttonOnlyIcon({
        ariaLabel: translate('Menu'),
        iconPath: 'assets/icons/icMenu.svg',
        iconColor: 'var(--color-primary)',
        onPressCallback: () => kit.openDrawer(),
      })}
      <AutoSizeText as="h1" className="ts-title-small" maxFontSize={20} textAlign="center">
        {title}
      </AutoSizeText>
    </header>
  );
}

/** The bar of pushed screens: the back arrow leaves the screen. */
export function appBarBackWithActions(title: string): ReactElement {
  return <AppBarBack title={title} />;
}

function AppBarBack({ title }: { title: string }) {
  const kit = useKit();
  return (
    <header className="k-appbar">
      {buttonOnlyIcon({
        ariaLabel: translate('Back'),
        iconPath: 'assets/icons/ic_arrow_left.svg',
        iconColor: 'var(--color-primary-dark)',
        size: 22,
        onPressCallback: () => kit.back(),
      })}
      <AutoSizeText as="h1" className="ts-title-small" maxFontSize={25} textAlign="center">
        {title}
      </AutoSizeText>
      <span className="k-appbar-spacer" />
    </header>
  );
}

export interface TabBarProps {
  labels: readonly string[];
  selectedIndex: number;
  onTap: (index: number) => void;
}

function tabs(props: TabBarProps, tabClass: string, fontSize?: number): ReactElement[] {
  return props.labels.map((label, index) => (
    <button
      key={index}
      type="button"
      role="tab"
      className={`k-tab k-hit ${tabClass}`}
      style={{ fontSize }}
      aria-selected={index === props.selectedIndex}
      onClick={() => props.onTap(index)}
    >
      {/* The label clips a long text itself, so the tap area may reach past the tab. */}
      <span className="k-tab-label">{label}</span>
    </button>
  ));
}

function ScrollingTabs(props: TabBarProps) {
  const list = useRef<HTMLDivElement>(null);
  // Keep the chosen tab in sight when the row is wider than the screen.
  // Scrolls only the row (never the page), by a measured distance, so it works in both directions.
  useLayoutEffect(() => {
    const row = list.current;
    const selected = row?.children[props.selectedIndex];
    if (!row || !selected) return;
    const box = row.getBoundingClientRect();
    const tab = selected.getBoundingClientRect();
    if (tab.left < box.left || tab.right > box.right) {
      row.scrollBy({ left: tab.left + tab.width / 2 - (box.left + box.width / 2) });
    }
  }, [props.selectedIndex]);
  return (
    <div ref={list} className="k-tabs k-tabs-scroll" role="tablist">
      {tabs(props, 'k-tab-fill')}
    </div>
  );
}

/** Scrollable tabs; the chosen one is a filled pill. */
export function tabBarFill(props: TabBarProps): ReactElement {
  return <ScrollingTabs {...props} />;
}

/** Boxed tabs, each an icon over its label (already translated); the chosen one filled. */
export function tabBarIcons(props: {
  tabs: readonly { label: string; icon: string }[];
  selectedIndex: number;
  onTap: (index: number) => void;
  className?: string;
}): ReactElement {
  const { tabs, selectedIndex, onTap, className } = props;
  return (
    <div className={className ? `k-icon-tabs ${className}` : 'k-icon-tabs'} role="tablist">
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          className="k-icon-tab k-hit"
          aria-selected={index === selectedIndex}
          onClick={() => onTap(index)}
        >
          {showImageAsset({ icon: tab.icon, width: 20, height: 20 })}
          <span className="k-icon-tab-label">{tab.label}</span>
        </button>
      ))}
    </div>
  );
}

/** Equal tabs with an underline under the chosen one. */
export function tabBarUnderline(props: TabBarProps & { fontSize?: number }): ReactElement {
  return (
    <div className="k-tabs" role="tablist">
      {tabs(props, 'k-tab-underline', props.fontSize ?? 20)}
    </div>
  );
}

/** A row of tappable labels; the chosen one in `selectedColor`. */
export function tabBarText(props: TabBarProps & { selectedColor: string }): ReactElement {
  const { labels, selectedIndex, onTap, selectedColor } = props;
  return (
    <div className="k-tabs" role="tablist">
      {labels.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          className="k-tab k-hit k-tab-text"
          style={index === selectedIndex ? { color: selectedColor } : undefined}
          aria-selected={index === selectedIndex}
          onClick={() => onTap(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
