import { observer } from "mobx-react-lite";
import { AiCallService } from "./AiCallService";
import styles from "./AiTestPanel.module.css";

/** The AI-call service's log lines, floating over every page while the developer switch is on. */
export const AiTestPanel = observer(function AiTestPanel() {
  const service = AiCallService.instance;
  if (!service.testPanelVisible) return null;
  return (
    <div aria-label="AI call log" className={styles.panel}>
      {service.logLines.map((line, i) => (
        <div key={i} className={styles.line}>
          {line}
        </div>
      ))}
    </div>
  );
});
