import { Component, createRef, Fragment } from "preact";
import { Localization, type TextKey } from "../../localization";
import { toolkitText } from "../../localization/toolkit_texts";
import { settings } from "../../settings";
import { announceIfFocused } from "../../toolkit/announcer";
import { Pending } from "../../toolkit/pending";
import { ProgressIndicator } from "../../toolkit/progress_indicator";
import { Ui } from "../../ui";
import { MainScreenFrame } from "../shared/main_screen_frame";
import { readReplyText } from "./reply_limits";
import styles from "./stats_page.module.css";
import { abandonedRequestMs, readWorldStats, type WorldFigures, worldFigures } from "./world_stats";

const statsPath = "/coronavirus/worldstat.php";

export function StatsPage() {
  return <_StatsPageState />;
}

// The figures are fields of the state, one for each row of the figure table.
export interface _StatsPageState extends WorldFigures {}

/** Every build starts a fetch; the result area follows the newest one only. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface only adds the figures, which readWorldStats writes
export class _StatsPageState extends Component {
  // Remounts the result area per fetch, so it never shows the previous outcome for a frame.
  #fetches = 0;
  readonly #running = new Set<AbortController>();
  readonly #area = createRef<HTMLDivElement>();

  /** True when the four figures were fetched and stored; every failure is false. */
  async _fetchData(): Promise<boolean> {
    const running = new AbortController();
    this.#running.add(running);
    try {
      const response = await fetch(`${settings.statsOrigin}${statsPath}`, {
        method: "GET",
        // Every visit asks the service: figures from the browser's cache would be stale.
        cache: "no-store",
        headers: { "x-rapidapi-host": settings.statsHost, "x-rapidapi-key": settings.statsApiKey },
        signal: running.signal,
      });
      if (response.status !== 200) {
        response.body?.cancel().catch(() => undefined);
        return false;
      }
      const text = await readReplyText(response);
      if (text === undefined) return false;
      const reply: unknown = JSON.parse(text);
      console.log(JSON.stringify(reply));
      return readWorldStats(reply, this);
    } catch {
      return false;
    } finally {
      this.#running.delete(running);
    }
  }

  override componentWillUnmount(): void {
    const running = [...this.#running];
    if (running.length === 0) return;
    setTimeout(() => {
      for (const request of running) request.abort();
    }, abandonedRequestMs);
  }

  override render() {
    const fetched = this._fetchData();
    return (
      <MainScreenFrame screenIndex={1} extendBody>
        {/* The focus stays here from the screen's start: it says the indicator, or what came. */}
        <div ref={this.#area} class={styles.area} data-screen-start tabIndex={-1}>
          <Pending
            key={++this.#fetches}
            promise={fetched}
            pending={_buildLoading}
            done={(success) => this._buildResult(success)}
            failed={() => this._buildResult(false)}
            onArrived={() => announceIfFocused(this.#area.current)}
          />
        </div>
      </MainScreenFrame>
    );
  }

  _buildResult(success: boolean) {
    console.log(`snapshot: ${success}`);
    if (!success) {
      return (
        <>
          {_buildHiddenHeading()}
          <p class={styles.error}>{Localization.getText("server_error")}</p>
        </>
      );
    }
    return this._buildStatsBox();
  }

  _buildStatsBox() {
    return (
      <section class={`${styles.panel} scrolls-without-bar`}>
        <h1 class={styles.heading}>{Localization.getText("stats_head")}</h1>
        {Ui.sizedHeight(31)}
        {worldFigures.map((figure, index) => (
          <Fragment key={figure.field}>
            {index > 0 && Ui.sizedHeight(20)}
            {_buildFigure(figure.labelKey, this[figure.field])}
          </Fragment>
        ))}
      </section>
    );
  }
}

/** The screen's heading where the panel, which carries it, is not shown. */
function _buildHiddenHeading() {
  return <h1 class="visually-hidden">{Localization.getText("stats_head")}</h1>;
}

function _buildLoading() {
  return (
    <>
      {_buildHiddenHeading()}
      <div class={styles.centre}>
        <ProgressIndicator label={toolkitText("loading")} />
      </div>
    </>
  );
}

function _buildFigure(labelKey: TextKey, figure: bigint | undefined) {
  return (
    <>
      <p class={styles.label}>{Localization.getText(labelKey)}</p>
      <p class={styles.figure} data-figure={labelKey}>
        {figure?.toString()}
      </p>
    </>
  );
}
