import { Fragment } from "preact";
import type { AssetPath } from "../../asset_image";
import { Localization, type TextKey } from "../../localization";
import { appNavigator, RouteNames } from "../../router";
import { settings } from "../../settings";
import { ignoreFailure } from "../../toolkit/ignore_failure";
import { Tappable } from "../../toolkit/tappable";
import { Ui } from "../../ui";
import { _buildGenericButton, genericButtonHost } from "./generic_button";

interface EntryButton {
  readonly key: TextKey;
  readonly image: AssetPath;
  readonly startColour: string;
  readonly endColour: string;
  readonly custom: boolean;
  readonly onTap: () => void;
}

/** Clears the eleven answers, keeping the age and the stored level, and starts over. */
export function restartAssessment(): void {
  Ui.clearAnswers();
  appNavigator.replace(RouteNames.rGenderQuestionPage);
}

const openArPage = () => ignoreFailure(Ui.launchURL(settings.arPageUrl));

/** The four entry buttons that the home and protection screens both show, in screen order. */
export const entryButtons: readonly EntryButton[] = [
  {
    key: "home_button_4",
    image: "assets/renew_test.png",
    startColour: "#2390c5",
    endColour: "#2bb8db",
    custom: true,
    onTap: restartAssessment,
  },
  {
    key: "home_button_1",
    image: "assets/virus1.png",
    startColour: "#c5234f",
    endColour: "#d1356a",
    custom: false,
    onTap: openArPage,
  },
  {
    key: "home_button_2",
    image: "assets/wheelthing.png",
    startColour: "#a7b42f",
    endColour: "#d17335",
    custom: false,
    onTap: openArPage,
  },
  {
    key: "home_button_3",
    image: "assets/washhands.png",
    startColour: "#2fb42f",
    endColour: "#35a6d1",
    custom: false,
    onTap: openArPage,
  },
];

/** One entry button as a real button, named by its text. */
export function buildEntryButton(row: EntryButton) {
  const text = Localization.getText(row.key);
  return (
    <Tappable class={genericButtonHost} onTap={row.onTap} label={text}>
      {_buildGenericButton(row.image, text, row.startColour, row.endColour, row.custom)}
    </Tappable>
  );
}

/** The four entry buttons, 12 apart. */
export function EntryButtonColumn() {
  return (
    <>
      {entryButtons.map((row, index) => (
        <Fragment key={row.key}>
          {index > 0 && Ui.sizedHeight(12)}
          {buildEntryButton(row)}
        </Fragment>
      ))}
    </>
  );
}
