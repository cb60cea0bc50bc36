import { AssetImage, type AssetPath } from "../../asset_image";
import { hu, wu } from "../../platform/design_units";
import { Ui } from "../../ui";
import styles from "./generic_button.module.css";

/** The class of the button that wraps the face: its corners, which the face takes on. */
export const genericButtonHost = styles.host;

const proportions = {
  plain: { leadingGap: 22, imageWidth: 56, imageHeight: 56, gapAfterImage: 10 },
  custom: { leadingGap: 28, imageWidth: 40, imageHeight: 38, gapAfterImage: 20 },
} as const;

/** The large entry button face of the home and protection screens, without tap handling. */
export function _buildGenericButton(
  image: AssetPath,
  text: string,
  startColour: string,
  endColour: string,
  custom = false,
) {
  const look = custom ? proportions.custom : proportions.plain;
  return (
    <div
      class={styles.button}
      style={{ background: `linear-gradient(to right, ${startColour}, ${endColour})` }}
    >
      {Ui.sizedWidth(look.leadingGap)}
      <AssetImage path={image} width={wu(look.imageWidth)} height={hu(look.imageHeight)} alt="" />
      {Ui.sizedWidth(look.gapAfterImage)}
      <span>{text}</span>
    </div>
  );
}
