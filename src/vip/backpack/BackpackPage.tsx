/*
 * Draws the user's cards from a BackpackController. While the load state is anything but data,
 * LoadStateView stands in for the list, and its callback runs the load again. Once there is data,
 * each prop becomes a Card, which takes its look and rule text from its kind and hands taps back
 * to the controller, either to use the card or to toggle its rule.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { MivoStatusEnum, type BackpackPropEntity } from "../../models";
import { ConfigService } from "../../services/ConfigService";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { LoadStateView } from "../../ui/views/LoadStateView";
import { BackpackController, CardKind } from "./BackpackController";
import styles from "./BackpackPage.module.css";

/**
 * Keyed by propType. A kind without an entry is still drawn, with the match picture and with an
 * empty name and tip.
 */
const LOOK: Record<number, { picture: string; name: string; tip: string }> = {
  [CardKind.video]: { picture: "mivo_card_call", name: "mivoCallCard", tip: "mivoCallCardTip" },
  [CardKind.chat]: { picture: "mivo_card_msg", name: "mivoMsgCard", tip: "mivoMsgCardTip" },
  [CardKind.match]: { picture: "mivo_card_match", name: "mivoMatchCard", tip: "mivoMatchCardTip" },
};

function ruleText(kind: number): string {
  // Until a config is there, peek gives nothing to read from and the seconds and days below fall
  // back to 0, so the rule still renders.
  const config = ConfigService.shared.peek()?.config;
  if (kind === CardKind.video) return `${t("mivoCallCardTipValue", config?.callCardSeconds ?? 0)}\n${t("mivoCallCardTipValue2")}`;
  if (kind === CardKind.chat) return t("mivoMsgCardTipValue", config?.chatCardDays ?? 0);
  if (kind === CardKind.match) return t("mivoMatchCardTipValue");
  return "";
}

/**
 * The index must be the card's position in controller.props, since toggleRule finds the card by
 * it, while use takes the prop itself. A propNum of 0 or none only hides the count; the card stays
 * listed and can still be tapped.
 */
const Card = observer(function Card({ prop, index, controller }: { prop: BackpackPropEntity; index: number; controller: BackpackController }) {
  // A missing propType becomes 0, which has no entry in LOOK and gets an empty rule text.
  const kind = prop.propType ?? 0;
  const look = LOOK[kind];
  const name = look ? t(look.name) : "";
  return (
    <li className={styles.card}>
      <button type="button" className={styles.use} aria-label={name} onClick={() => controller.use(prop)}>
        <img alt="" src={`/assets/images/${look?.picture ?? "mivo_card_match"}.webp`} width={70} height={70} />
        <span className={styles.text}>
          <strong>{name}</strong>
          <span className={styles.tip}>{look ? t(look.tip) : ""}</span>
        </span>
      </button>
      {(prop.propNum ?? 0) > 0 && <span className={styles.count}>x{prop.propNum}</span>}
      <hr className={styles.line} />
      <button type="button" className={styles.ruleButton} aria-expanded={prop.ruleExpanded} onClick={() => controller.toggleRule(index)}>
        {t("mivoUseRule")}
        <img alt="" src="/assets/images/mivo_card_show_rule_icon.webp" width={17} height={17} style={{ transform: prop.ruleExpanded ? undefined : "rotate(180deg)" }} />
      </button>
      {prop.ruleExpanded && <p className={styles.rule}>{ruleText(kind)}</p>}
    </li>
  );
});

/** "/packSack": the user's cards with their counts and rules of use. */
export const BackpackPage = observer(function BackpackPage() {
  useLocale();
  const controller = useController(BackpackController);
  return (
    <main className={styles.page}>
      <CommonAppBar title={t("mivoMyPackSack")} backgroundColor="#F5F5F5" />
      {controller.loadState !== MivoStatusEnum.data ? (
        <LoadStateView state={controller.loadState} callback={() => void controller.loadProps()} />
      ) : (
        <ul className={styles.list}>
          {controller.props.map((prop, i) => (
            <Card key={i} prop={prop} index={i} controller={controller} />
          ))}
        </ul>
      )}
    </main>
  );
});
