import { Component, type ComponentChildren } from "preact";
import { faultText } from "./localization/fault_texts";
import styles from "./route_fault.module.css";
import { appNavigator, RouteNames } from "./router";
import { Tappable } from "./toolkit/tappable";
import { Ui } from "./ui";

interface RouteFaultProps {
  children: ComponentChildren;
}

/** Around each route: a screen that throws while it is drawn gives way to a plain message with
 * a way home, instead of taking the whole app down with it. */
export class RouteFault extends Component<RouteFaultProps, { failed: boolean }> {
  override state = { failed: false };
  // Two parts of one screen may throw in the same pass: the first error is the one to tell.
  #logged = false;

  override componentDidCatch(error: unknown): void {
    if (!this.#logged) console.error(error);
    this.#logged = true;
    this.setState({ failed: true });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div class={styles.fault} role="alert">
        <p>{faultText("message")}</p>
        <Tappable class={styles.home} onTap={() => appNavigator.replace(RouteNames.rHomePage)}>
          {Ui.buildButton(194, 46, faultText("home"), false)}
        </Tappable>
      </div>
    );
  }
}
