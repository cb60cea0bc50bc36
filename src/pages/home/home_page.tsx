import { Pending } from "../../toolkit/pending";
import { Ui } from "../../ui";

/** Placeholder until this screen is built: shows the stored level. */
export function HomePage() {
  return (
    <div data-placeholder="HomePage">
      <Pending
        promise={Ui.getSavedResult()}
        done={(level) => <span data-level={level ?? "none"}>{level ?? "data not found!"}</span>}
        failed={() => <span data-level="none">data not found!</span>}
      />
    </div>
  );
}
