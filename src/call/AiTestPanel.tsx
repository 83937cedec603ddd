import { observer } from "mobx-react-lite";
import { AiCallService } from "./AiCallService";

/** The AI-call service's log lines, floating over every page while the developer switch is on. */
export const AiTestPanel = observer(function AiTestPanel() {
  const service = AiCallService.instance;
  if (!service.testPanelVisible) return null;
  return (
    <div
      aria-label="AI call log"
      style={{
        position: "absolute",
        top: 30,
        right: 10,
        width: "40%",
        height: 200,
        overflowY: "auto",
        background: "rgba(0, 0, 0, 0.5)",
        borderRadius: 12,
        zIndex: 1000,
        pointerEvents: "none",
      }}
    >
      {service.logLines.map((line, i) => (
        <div key={i} style={{ color: "#FFFFFF", fontSize: 12, padding: 3, wordBreak: "break-all" }}>
          {line}
        </div>
      ))}
    </div>
  );
});
