import type { JSX } from "preact";
import { useMemo, useRef } from "preact/hooks";
import { AssetImage } from "../../asset_image";
import { levelStore } from "../../level_store";
import { Localization, type TextKey } from "../../localization";
import { noLevelText } from "../../localization/english_only";
import { toolkitText } from "../../localization/toolkit_texts";
import { hu, wu } from "../../platform/design_units";
import { appNavigator, RouteNames, useRouteShown } from "../../router";
import { settings } from "../../settings";
import { announceIfFocused } from "../../toolkit/announcer";
import { ignoreFailure } from "../../toolkit/ignore_failure";
import { Pending } from "../../toolkit/pending";
import { Tappable } from "../../toolkit/tappable";
import { type RiskLevel, RiskLevels, Ui } from "../../ui";
import { EntryButtonColumn } from "../shared/entry_buttons";
import { homeScreenPictures as pictures } from "../shared/home_pictures";
import { MainScreenFrame } from "../shared/main_screen_frame";
import styles from "./home_page.module.css";

/** Stateless: every showing starts two fresh reads of the stored level. */
export function HomePage() {
  const statusArea = useRef<HTMLDivElement>(null);
  return (
    <MainScreenFrame screenIndex={0}>
      <div class={`${styles.scroller} scrolls-without-bar`}>
        <div class={styles.column}>
          <h1 class="visually-hidden">{Localization.getText("bottom_nav_1").trim()}</h1>
          {Ui.sizedHeight(26)}
          {/* A new screen starts here: the focus says the level, or says it once it comes in. */}
          <div ref={statusArea} class={styles.statusArea} data-screen-start tabIndex={-1}>
            <ResultArea
              build={_buildSuspicionBox}
              onArrived={() => announceIfFocused(statusArea.current)}
            />
          </div>
          {Ui.sizedHeight(26)}
          <ResultArea build={_buildTextBox} />
          {Ui.sizedHeight(16)}
          {_buildProtectionBox()}
          {Ui.sizedHeight(15)}
          <EntryButtonColumn />
          {Ui.sizedHeight(12)}
          {Ui.sizedHeight(139)}
        </div>
      </div>
    </MainScreenFrame>
  );
}

/** Each area starts its own read once the screen is shown: one built ahead of SUBMIT reads
 * the level that SUBMIT saved. Unseen before, it draws the level that the answers give as they
 * stand, which SUBMIT then saves: its frame has nothing to build unless an answer changed
 * since. A read whose level is known at once shows it without the indicator. What a read
 * builds may be built in SUBMIT's own frame, so its gaps are in its styles rather than boxes
 * of their own. */
function ResultArea({
  build,
  onArrived,
}: {
  build: (level: RiskLevel) => JSX.Element;
  onArrived?: () => void;
}) {
  const shown = useRouteShown();
  const [read, known] = useMemo(() => {
    if (!shown) {
      const expected = Ui.calculateAnswers();
      return [Promise.resolve(expected), { value: expected }] as const;
    }
    const now = levelStore.announcedLevel;
    return [Ui.getSavedResult(), now === undefined ? undefined : { value: now }] as const;
  }, [shown]);
  // The same English words in every language, so they say which language they are in.
  const notFound = () => <span lang="en-US">{noLevelText}</span>;
  return (
    <Pending
      promise={read}
      known={known}
      pendingLabel={toolkitText("loading")}
      done={(level) => (level === null ? notFound() : build(level))}
      failed={notFound}
      onArrived={onArrived}
    />
  );
}

function _buildSuspicionBox(level: RiskLevel) {
  if (level === RiskLevels.medium) {
    return (
      <div class={`${styles.suspicionBox} ${styles.medium}`}>
        <span>{Localization.getText("suspicion_med")}</span>
      </div>
    );
  }
  const high = level === RiskLevels.high;
  return (
    <div class={`${styles.suspicionBox} ${high ? styles.high : styles.low}`}>
      {high ? (
        <AssetImage path={pictures.high} width={wu(44)} height={hu(41)} alt="" />
      ) : (
        <AssetImage path={pictures.low} alt="" />
      )}
      <span>{Localization.getText(high ? "suspicion_high" : "suspicion_low")}</span>
    </div>
  );
}

const adviceKeys: Readonly<Record<RiskLevel, TextKey>> = {
  [RiskLevels.low]: "suspicion_low_text",
  [RiskLevels.medium]: "suspicion_med_text",
  [RiskLevels.high]: "suspicion_high_text",
};

function _buildTextBox(level: RiskLevel) {
  return (
    <div class={styles.textBox}>
      <p class={`${styles.adviceText} keeps-trailing-breaks`}>
        {Localization.getText(adviceKeys[level])}
      </p>
      <div class={styles.whoRow}>{_buildWhoBox()}</div>
    </div>
  );
}

function _buildWhoBox() {
  const text = Localization.getText("home_go_to_who");
  return (
    <Tappable
      onTap={() => ignoreFailure(Ui.launchURL(settings.whoPageUrl))}
      label={text}
      class={styles.pillButton}
    >
      <div class={`${styles.whitePill} ${styles.whoPill}`}>
        <AssetImage path={pictures.who} width={wu(18)} height={hu(18)} alt="" />
        <span>{text}</span>
      </div>
    </Tappable>
  );
}

function _buildProtectionBox() {
  const text = Localization.getText("home_protection");
  return (
    <Tappable
      onTap={() => appNavigator.replace(RouteNames.rProtectionPage)}
      label={text}
      class={styles.pillButton}
    >
      <div class={`${styles.whitePill} ${styles.protectionPill}`}>
        {Ui.sizedWidth(12)}
        <AssetImage path={pictures.protection} alt="" />
        {Ui.sizedWidth(8)}
        <span>{text}</span>
      </div>
    </Tappable>
  );
}
