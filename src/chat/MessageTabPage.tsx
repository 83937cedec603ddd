import { useState } from "react";
import { observer } from "mobx-react-lite";
import { useOwnController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { appFlags } from "../services/flags";
import { TopTabPage } from "../ui/views/TopTabPage";
import { CallRecordListController } from "./CallRecordListController";
import { MsgController } from "./MsgController";

/** The call records; its controller is made when the tab is first shown. */
function CallRecordsTab() {
  useOwnController(CallRecordListController, () => new CallRecordListController());
  return null;
}

/**
 * Tab 2 of "/main": messages and, unless restricted, calls. The conversation list and the call
 * rows arrive with the messaging pages; the tab already owns its controllers.
 */
export const MessageTabPage = observer(function MessageTabPage() {
  useOwnController(MsgController, () => new MsgController());
  useLocale();
  // The tab count is fixed when the tab is first built, as its tab bar is.
  const [tabs] = useState(() => (appFlags.restrictedMode ? ["mivoMessage"] : ["mivoMessage", "mivoCall"]));
  const [selected, setSelected] = useState(0);
  const [callsBuilt, setCallsBuilt] = useState(false);
  const select = (index: number) => {
    setSelected(index);
    if (index === 1) setCallsBuilt(true);
  };
  return (
    <TopTabPage label={t("mivoMessage")} tabs={tabs} selected={selected} onSelect={select}>
      {callsBuilt && <CallRecordsTab />}
    </TopTabPage>
  );
});
