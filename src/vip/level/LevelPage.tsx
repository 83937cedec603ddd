/*
 * Renders the level page from LevelController: until the load state is `data` it shows the app bar
 * and a state view, afterwards the level arc, a carousel of level cards and a table of amounts.
 * The cards work out their lock text and bar from the controller's fixed currentLevel and the
 * loaded total, so they all measure against the same user. The page itself holds only the carousel
 * position, which replaces the controller's firstCard once the carousel reports a change.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { MivoStatusEnum, type LevelConfigEntity } from "../../models";
import { UserService } from "../../services/UserService";
import { formatCentsAmount } from "../../ui/formatters";
import { safeMediaUrl } from "../../ui/views/hostProfile";
import { Carousel } from "../../ui/views/Carousel";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { LoadStateView } from "../../ui/views/LoadStateView";
import { LevelController, levelPicture, levelProgress } from "./LevelController";
import styles from "./LevelPage.module.css";

const Diamond = () => <img alt="" src="/assets/images/mivo_base_diamond_middle.webp" width={16} height={16} />;

/**
 * Not an observer itself: when levelInfo changes, LevelPage, which observes it, renders again and
 * takes the cards with it.
 */
function LevelCard({ level, controller }: { level: LevelConfigEntity; controller: LevelController }) {
  const n = level.level ?? 0;
  // The current level counts as unlocked: at level 3, cards 0 to 3 are unlocked and card 4 is
  // locked.
  const unlocked = n <= controller.currentLevel;
  // A share from 0 to 1. The bar's width uses it as it is, while aria-valuenow is rounded: 0.256
  // draws 25.6% and announces 26.
  const progress = levelProgress(level, controller.currentLevel, controller.levelInfo?.total ?? 0);
  return (
    <div className={styles.card} style={{ backgroundImage: `url(${levelPicture("mivo_level_bg_", n)})` }} aria-label={`Lv.${n}`} role="group">
      <span className={unlocked ? styles.unlocked : styles.locked}>{t(unlocked ? "mivoHasLock" : "mivoNoLock")}</span>
      <img className={styles.corner} alt="" src={levelPicture("mivo_level_bg_icon_", n)} width={152} height={118} />
      <div className={styles.cardLevel}>Lv.{n}</div>
      <div className={styles.total}>
        {formatCentsAmount(controller.levelInfo?.total)} <Diamond />
      </div>
      <div className={styles.bar} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
        <div className={styles.fill} style={{ width: `${progress * 100}%` }} />
      </div>
      <div className={styles.bounds}>
        <span>{formatCentsAmount(level.begin)}</span>
        <span>{formatCentsAmount(level.end)}</span>
      </div>
    </div>
  );
}

/** "/level": the user's level over an arc, the level cards, and the table of what each level takes. */
export const LevelPage = observer(function LevelPage() {
  useLocale();
  const controller = useController(LevelController);
  // Null means the carousel has not been moved yet. firstCard can't be the initial state, because
  // it is 0 until the table has loaded; `??` reads it at render time and still lets a chosen card
  // 0 stand.
  const [card, setCard] = useState<number | null>(null);
  // The fallback serves the renders before the load; `data` is set only for a table with at least
  // one level. Order matters: firstCard uses the level as an index, and the rule table picks its
  // icons by row, so the levels are expected in order from 0.
  const configs = controller.levelInfo?.configs ?? [];
  const portrait = safeMediaUrl(UserService.instance.user.portrait) ?? "/assets/images/mivo_base_avatar_man.webp";
  // A failed request leaves the load state at `ing`, so the state view stands in for a failure as
  // well as for loading and an empty table.
  return (
    <main className={styles.page}>
      <CommonAppBar title={t("mivoMyLevel")} darkIcons={false} backgroundColor="transparent" />
      {controller.loadState !== MivoStatusEnum.data ? (
        <LoadStateView state={controller.loadState} />
      ) : (
        <div className={styles.body}>
          <div className={styles.header}>
            <img className={styles.topBg} alt="" src="/assets/images/mivo_level_top_bg.webp" width={247} height={175} />
            <img className={styles.avatar} alt="" src={portrait} width={50} height={50} />
            <img alt="" src={levelPicture("mivo_level_arc_", controller.currentLevel)} width={297} height={102} />
            <div className={styles.current}>{t("mivoCurrentLevel", controller.currentLevel)}</div>
          </div>
          <p className={styles.tip}>{t("mivoLevelTip")}</p>
          <Carousel
            label={t("mivoMyLevel")}
            slideShare={0.9}
            index={card ?? controller.firstCard}
            onIndexChange={setCard}
            slides={configs.map((level, i) => (
              <LevelCard key={i} level={level} controller={controller} />
            ))}
          />
          <h2 className={styles.ruleTitle}>{t("mivoLevelRule")}</h2>
          <p className={styles.tip}>{t("mivoLevelRuleTip")}</p>
          <div className={styles.ruleHead}>
            <span>{t("mivoLevel")}</span>
            <span>{t("mivoRecharge")}</span>
          </div>
          <ul className={styles.rules}>
            {configs.map((level, i) => (
              <li key={i} className={styles.rule}>
                <img alt={`Lv.${level.level ?? i}`} src={levelPicture("mivo_level_icon_", i)} width={48} height={20} />
                <span className={styles.ruleAmount}>
                  {formatCentsAmount(level.end)} <Diamond />
                </span>
              </li>
            ))}
          </ul>
        </div>
      )}
    </main>
  );
});
