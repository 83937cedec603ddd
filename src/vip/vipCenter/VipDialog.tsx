/*
 * Shows the VIP purchase sheet: header, plan strip, privilege cards and buy button, all reading
 * one VipController. VipDialog settles at mount which controller that is: the one the registry
 * holds, or else the one OwnSheet gets from useOwnController. Both routes end in Sheet, which
 * observes the controller and shows a loading view until plans and configurations are both there.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useOwnController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { registry } from "../../framework/registry";
import { LoadStateView } from "../../ui/views/LoadStateView";
import { MivoStatusEnum } from "../../models";
import { VipController } from "./VipController";
import { BuyButton, PlanStrip, VipPrivilegesStrip } from "./VipViews";
import { SheetFrame } from "../../ui/views/SheetFrame";
import styles from "./VipDialog.module.css";

interface VipDialogProps {
  source: string;
  hostUserId?: string;
}

const Sheet = observer(function Sheet({ controller, source, hostUserId }: VipDialogProps & { controller: VipController }) {
  useLocale();
  const items = controller.configs?.configs;
  // An empty plan list and missing configurations both count as still loading. An empty
  // configuration list passes, because an array is truthy; the title then counts 0 privileges.
  if (controller.plans.length === 0 || !items) return <LoadStateView state={MivoStatusEnum.ing} height={120} />;
  return (
    <SheetFrame label={t("mivoPrivilege")} panelClassName={styles.panel}>
      <header className={styles.head}>
        <img alt="" src="/assets/images/mivo_vip_dialog_vip_icon.webp" width={42} height={42} />
        <span>
          <img alt="VIP" src="/assets/images/mivo_vip_dialog_vip.webp" width={33} height={17} />
          <br />
          {t("mivoVipEnjoyPrivileges", items.length)}
        </span>
      </header>
      <PlanStrip controller={controller} />
      <h2 className={styles.title}>{t("mivoVipEnjoyPrivileges", items.length)}</h2>
      <VipPrivilegesStrip items={items} />
      <BuyButton controller={controller} onBuy={() => controller.buy(source, hostUserId)} />
    </SheetFrame>
  );
});

/**
 * A component of its own because a hook may not be called conditionally: VipDialog renders it only
 * when it found no registered controller.
 */
function OwnSheet(props: VipDialogProps) {
  const controller = useOwnController(VipController, () => new VipController());
  return <Sheet controller={controller} {...props} />;
}

/** The VIP sheet: on the open VIP page's controller when there is one, else on its own while it shows. */
export function VipDialog(props: VipDialogProps) {
  // The state keeps the first render's answer, so the choice holds while the sheet is open;
  // changing between Sheet and OwnSheet midway would remount the content.
  const [existing] = useState(() => (registry.isRegistered(VipController) ? registry.find(VipController) : null));
  return existing ? <Sheet controller={existing} {...props} /> : <OwnSheet {...props} />;
}
