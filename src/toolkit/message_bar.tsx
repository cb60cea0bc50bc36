import { useEffect, useState } from "preact/hooks";
import styles from "./message_bar.module.css";

interface Message {
  readonly text: string;
  readonly durationMs: number;
  readonly id: number;
}

const queue: Message[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

/** Queues a message; messages are shown one after another, each for its own duration. */
export function showMessage(text: string, durationMs: number): void {
  queue.push({ text, durationMs, id: nextId++ });
  for (const listener of listeners) listener();
}

/** The dark bar across the bottom of the screen; mount it once, over the screens. */
export function MessageBarHost() {
  const [shown, setShown] = useState<Message | undefined>(queue[0]);
  useEffect(() => {
    const update = () => setShown(queue[0]);
    listeners.add(update);
    update();
    return () => listeners.delete(update);
  }, []);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => {
      if (queue[0] === shown) queue.shift();
      setShown(queue[0]);
    }, shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <div class={styles.host} role="status" aria-live="polite">
      {shown && (
        <div class={styles.bar} key={shown.id}>
          {shown.text}
        </div>
      )}
    </div>
  );
}
