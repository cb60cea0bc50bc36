import type { ComponentChildren, CSSProperties } from "preact";
import styles from "./screen_frame.module.css";

interface ScreenFrameProps {
  appBar?: ComponentChildren;
  appBarHeight?: string;
  bottomBar?: ComponentChildren;
  bottomBarHeight?: string;
  extendBodyBehindAppBar?: boolean;
  extendBody?: boolean;
  children: ComponentChildren;
}

const safeTop = "env(safe-area-inset-top, 0px)";
const safeBottom = "env(safe-area-inset-bottom, 0px)";

/** App bar slot, body, bottom bar slot. The body learns through CSS variables how much of it
 * the bars cover, so SafeArea can keep content clear of them. */
export function ScreenFrame(props: ScreenFrameProps) {
  const { appBar, bottomBar, extendBodyBehindAppBar = false, extendBody = false } = props;
  const behindTop = appBar && extendBodyBehindAppBar;
  const behindBottom = bottomBar && extendBody;
  const bodyStyle = {
    "--inset-top": behindTop
      ? `calc(${props.appBarHeight} + ${safeTop})`
      : appBar
        ? "0px"
        : safeTop,
    "--inset-bottom": behindBottom ? props.bottomBarHeight : bottomBar ? "0px" : safeBottom,
  } as CSSProperties;
  return (
    <div class={styles.frame}>
      {appBar && <header class={behindTop ? styles.overlayTop : styles.top}>{appBar}</header>}
      <main class={styles.body} style={bodyStyle}>
        {props.children}
      </main>
      {bottomBar && (
        <nav class={behindBottom ? styles.overlayBottom : styles.bottom}>{bottomBar}</nav>
      )}
    </div>
  );
}

interface SafeAreaProps {
  bottom?: boolean;
  children: ComponentChildren;
}

/** Keeps its content inside the device's safe area and clear of bars drawn over the body. */
export function SafeArea({ bottom = true, children }: SafeAreaProps) {
  const style: CSSProperties = {
    paddingTop: "var(--inset-top)",
    paddingBottom: bottom ? "var(--inset-bottom)" : undefined,
    paddingLeft: "env(safe-area-inset-left, 0px)",
    paddingRight: "env(safe-area-inset-right, 0px)",
  };
  return (
    <div class={styles.safeArea} style={style}>
      {children}
    </div>
  );
}
