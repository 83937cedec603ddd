/*
 * Lists labelled buttons, and a tap on one runs its action: mostly opening a dialog, notice or
 * call page. The sample entities are built inside the actions, so nothing is parsed or opened
 * before the tap. Several wallet dialogs sit behind loadWalletDialogs, a promise, and appear once
 * it resolves. The list is rebuilt on each render because one label shows the day offset, which
 * lives in React state and is written through to StorageService at every tap. Most actions drop
 * the promise they start, so a button does not wait for its dialog to close.
 */
import { useState } from "react";
import { logDebug } from "../framework/log";
import {
  InviteInfoEntity,
  MigrationInfoEntity,
  MivoCallType,
  OrderResultEntity,
  RewardConfigEntity,
  SignInRewardEntity,
  SplitOrderEntity,
  UserEntity,
  VipSignInConfigEntity,
} from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { StorageService } from "../store/StorageService";
import { ConfirmDialog, HangUpDialog, showAppBottomSheet, showAppDialog, showPlainDialog } from "../ui/dialogs";
import { showSlidingNoticeBar } from "../ui/TopNoticeBanner";
import { CommonAppBar } from "../ui/views/CommonAppBar";
import { AccountCardDialog, BindGoogleGiftDialog, InviteInfoDialog } from "../account";
import { AiCallService, openCallEndPage, openCallPage, showInviteOverlay, startCall, VideoQualitySheet } from "../call";
import { showFriendAcceptedNotice, showFriendOnlineNotice } from "../chat";
import { GameRoomService } from "../game";
import { showQuickMatchDialogLater } from "../hosts";
import { BlacklistConfirmDialog, handleRatePrompt, ReportDialog } from "../profile";
import {
  LevelUpDialog,
  showVipDialog,
  SignInPromptDialog,
  SignInSuccessDialog,
  VIP_SIGN_IN_CONFIGS_PATH,
  VipDailyRewardDialog,
} from "../vip";
import { loadWalletDialogs, MivoCheckPdd, showOfferDialog, showRechargeDialog, showRechargeFailDialog } from "../wallet";
import { AppUpdateDialog } from "./AppUpdateDialog";
import styles from "./DebugPage.module.css";
import { FirstTipsDialog } from "./FirstTipsDialog";
import { showNotificationPermissionDialog } from "./notificationPermission";

/** Read by nothing but this page: a developer's offset for trying the split-order claim days. */
export const STEP_PRODUCT_KEY = "stepProductLey";
/**
 * Storage key of the boolean that flipAiTestSwitch inverts. It is kept in StorageService and not
 * in React state, so the setting is independent of this page being open.
 */
const AI_TEST_KEY = "aiTestKey";

// Sample data: fixed values that stand for what the server would send.
const SAMPLE_VIDEO_URL = "https://example.com/videos/sample.mp4";
/**
 * Shared by the aiv call entry and the in-game invite entry, which both send it together with the
 * sample URL.
 */
const SAMPLE_VIDEO_ID = "900001";
/**
 * The call page and the call end page entries both use this channel id, so the two can be tried as
 * parts of one call.
 */
const SAMPLE_CHANNEL_ID = "debug_channel_10086";
const SAMPLE_PORTRAIT = "/assets/images/mivo_base_host.webp";

/**
 * Runs fromJson on each call instead of keeping one host for the module, so an entry asks for its
 * host at the moment of the tap.
 */
function sampleHost(): UserEntity {
  return UserEntity.fromJson({ userId: "10086", username: "10086", nickname: "Test Host", portrait: SAMPLE_PORTRAIT, isOnline: 1, callPrice: 6000 });
}

/** The split-order day offset after a tap: 1, 2, 3, then back to 0. */
function nextStepDays(days: number): number {
  // The comparison is >= and not ===, so a stored value beyond the range also returns to 0: 2
  // gives 3, 3 gives 0, and 7 would give 0 as well.
  return days >= 3 ? 0 : days + 1;
}

/**
 * Unlike the sample entries, this one asks the server for its config. A failed request ends in the
 * catch, so the caller can discard the promise.
 */
async function showVipSignInReward(): Promise<void> {
  try {
    const config = await ApiClient.instance.get(VIP_SIGN_IN_CONFIGS_PATH, { type: Types.model(VipSignInConfigEntity) });
    // An empty answer opens nothing. The dialog's own promise is not awaited, so a rejection from
    // it would not reach the catch below.
    if (config) void showPlainDialog(<VipDailyRewardDialog config={config} />);
  } catch {
    // the client has shown its toast
  }
}

function flipAiTestSwitch(): void {
  const storage = StorageService.instance;
  // The panel call waits for the write, so a read of the flag at that point gets the new value. It
  // runs after switching off as well as after switching on.
  void storage.setBool(AI_TEST_KEY, !storage.getBool(AI_TEST_KEY)).then(() => AiCallService.instance.showTestPanel());
}

/** Adds a fixed June 2024 event to the calendar once access is granted. */
async function testCalendarEvent(): Promise<void> {
  // The helper belongs to the lazily loaded wallet module, so its instance can't be reached before
  // the load resolves.
  const helper = (await loadWalletDialogs()).CalendarReminderHelper.instance;
  // Access has to be settled before the write; a refusal ends here with a log line and adds
  // nothing.
  if (!(await helper.requestPermission())) {
    logDebug("calendar permission refused");
    return;
  }
  // Date counts months from 0, so 5 is June. The parts are read in the device's time zone, which
  // makes this 20:00 local time.
  const at = new Date(2024, 5, 18, 20, 0, 0).getTime();
  await helper.addReminder("测试Vorra标题2", at, at, { description: "测试desc" });
}

/**
 * The sample order is consistent in itself: three records of 100000 diamonds make up the 300000,
 * and their beginTime values lie 86,400,000 ms, one day, apart.
 */
async function showSplitOrderSuccess(): Promise<void> {
  const { StepOrderSuccessDialog } = await loadWalletDialogs();
  const order = SplitOrderEntity.fromJson({
    orderNo: "DEBUG-SPLIT-1",
    diamonds: 300000,
    discount: 50,
    records: [
      { splitDay: 1, beginTime: 1718668800000, splitStatus: 1, diamonds: 100000 },
      { splitDay: 2, beginTime: 1718755200000, splitStatus: 0, diamonds: 100000 },
      { splitDay: 3, beginTime: 1718841600000, splitStatus: 0, diamonds: 100000 },
    ],
  });
  const records = order.records ?? [];
  // Step 1 takes its amount from the first record and announces the second as next. With no
  // records the dialog would get 0 and null.
  void showPlainDialog(<StepOrderSuccessDialog diamonds={records[0]?.diamonds ?? 0} step={1} next={records[1] ?? null} />);
}

/**
 * run returns nothing, which is why actions that start a promise put void in front of it.
 */
interface DebugEntry {
  label: string;
  run: () => void;
}

/**
 * Array order is button order. stepDays is used for one label alone, and onStepTap is handed in
 * because the state it changes belongs to the component.
 */
function entries(stepDays: number, onStepTap: () => void): DebugEntry[] {
  // An alias for the function, not a host: the entries call host() when they run.
  const host = sampleHost;
  return [
    { label: "保存账号弹窗", run: () => void showPlainDialog(<AccountCardDialog account="88886666" password="a1b2c3d4" />) },
    {
      label: "签到成功弹窗",
      run: () => void showPlainDialog(<SignInSuccessDialog reward={SignInRewardEntity.fromJson({ id: 1, name: "Diamonds", rewardType: 1, rewardValue: 5000, signDay: 1 })} />),
    },
    { label: "提醒签到弹窗", run: () => void showPlainDialog(<SignInPromptDialog />) },
    { label: "文明提醒弹窗", run: () => void showPlainDialog(<FirstTipsDialog />) },
    { label: "首充弹窗", run: () => void loadWalletDialogs().then(({ OfferDialog }) => showPlainDialog(<OfferDialog />)) },
    {
      label: "充值成功弹窗",
      // showRechargeSuccessDialog itself comes out of the loaded module, so the sample order is
      // not built until the load has finished.
      run: () =>
        void loadWalletDialogs().then(({ showRechargeSuccessDialog }) =>
          showRechargeSuccessDialog(
            OrderResultEntity.fromJson({ orderNo: "DEBUG-ORDER-1", productType: 1, discountType: 0, diamonds: 120000, orderStatus: 1, nextLevelDiamonds: 50000 }),
          ),
        ),
    },
    { label: "支付失败弹窗", run: () => void showRechargeFailDialog(() => {}) },
    { label: "VIP签到弹窗", run: () => void showVipSignInReward() },
    { label: "拉黑弹窗", run: () => void showPlainDialog(<BlacklistConfirmDialog user={host()} />) },
    { label: "举报", run: () => void showAppBottomSheet(<ReportDialog user={host()} onReported={() => logDebug("举报成功")} />) },
    { label: "充值弹窗", run: () => void showRechargeDialog("").then(() => logDebug("充值弹窗消失")) },
    {
      label: "新手礼包",
      run: () =>
        void showAppDialog(
          <BindGoogleGiftDialog bindMode={false} reward={RewardConfigEntity.fromJson({ callCardNum: 1, chatCardNum: 1, diamonds: 50000, matchCardNum: 2 })} />,
        ),
    },
    { label: "挂断弹窗", run: () => void showAppDialog(<HangUpDialog onHangUp={() => logDebug("挂断")} />) },
    { label: "通知权限弹窗", run: () => void showNotificationPermissionDialog() },
    { label: "普通弹窗", run: () => void showAppDialog(<ConfirmDialog title="弹窗标题" content="弹窗内容" onConfirm={() => {}} />) },
    { label: "通话UI调试", run: () => void openCallPage(MivoCallType.call, host(), { channelId: SAMPLE_CHANNEL_ID }) },
    { label: "通话结束", run: () => openCallEndPage(65, MivoCallType.call, 0, host(), false, { channelId: SAMPLE_CHANNEL_ID, giftDiamonds: 0 }) },
    { label: "aiv测试", run: () => void startCall(MivoCallType.aiv, host(), { videoUrl: SAMPLE_VIDEO_URL, videoId: SAMPLE_VIDEO_ID, haveVoice: true }) },
    { label: "游戏中来电", run: () => showInviteOverlay(MivoCallType.aiv, host().userId ?? "", { videoId: SAMPLE_VIDEO_ID, videoUrl: SAMPLE_VIDEO_URL }) },
    { label: "打开/关闭ai调试窗口", run: flipAiTestSwitch },
    { label: "APP评分", run: () => handleRatePrompt("1", 123456) },
    { label: "切换清晰度弹窗", run: () => void showAppBottomSheet(<VideoQualitySheet onChosen={(value) => logDebug(`hdValue==${value}`)} />) },
    { label: "升级弹窗", run: () => void showAppDialog(<LevelUpDialog />) },
    { label: "中奖商品1", run: () => MivoCheckPdd.getDrawProduct("1") },
    { label: "中奖商品2", run: () => MivoCheckPdd.getDrawProduct("2") },
    { label: "中奖商品3", run: () => MivoCheckPdd.getDrawProduct("3") },
    { label: "分天领取钻石商品成功", run: () => void showSplitOrderSuccess() },
    { label: "分次商品", run: () => showOfferDialog() },
    { label: "分次领取成功", run: () => {} },
    { label: `分次领取时间+${stepDays}天`, run: onStepTap },
    { label: "VIP弹窗", run: () => void showVipDialog("aaa") },
    { label: "好友上线通知", run: () => showFriendOnlineNotice(SAMPLE_PORTRAIT, "Test Friend", "10010") },
    { label: "主播同意好友通知", run: () => showFriendAcceptedNotice(SAMPLE_PORTRAIT, "10010") },
    { label: "快速匹配弹窗", run: () => void showQuickMatchDialogLater() },
    { label: "横幅", run: showSlidingNoticeBar },
    { label: "游戏中奖飘屏", run: () => GameRoomService.instance.showNextWinBanner() },
    { label: "添加日历事件", run: () => void DebugPage.testCalendarEvent() },
    {
      label: "免费钻石弹窗",
      // The sample amounts agree with one another: 50000 and 100000 add up to the 150000 in
      // awardIncome.
      run: () =>
        void showAppDialog(
          <InviteInfoDialog
            info={InviteInfoEntity.fromJson({ inviteCode: "AB12CD", awardIncome: 150000, inviteAward: 50000, rechargeAward: 100000, shareUrl: "https://example.com/invite/AB12CD" })}
          />,
        ),
    },
    {
      label: "app升级弹窗",
      run: () =>
        void showAppDialog(
          <AppUpdateDialog
            migrationInfo={MigrationInfoEntity.fromJson({ title: "New App", logo: SAMPLE_PORTRAIT, downloadUrl: "https://play.google.com/store/apps/details?id=com.example.newapp" })}
          />,
        ),
    },
  ];
}


/** The developer page: one button per dialog, notice and call page, each opened with sample data. Development builds only. */
export function DebugPage() {
  const storage = StorageService.instance;
  // The initializer runs on the first render alone and picks up the offset saved earlier; after
  // that the state changes through taps.
  const [stepDays, setStepDays] = useState(() => storage.getInt(STEP_PRODUCT_KEY));
  const onStepTap = () => {
    // Computed once, so that the state and the stored value can't differ.
    const next = nextStepDays(stepDays);
    setStepDays(next);
    // Not awaited: the label follows the state at once, while the write finishes on its own.
    void storage.setInt(STEP_PRODUCT_KEY, next);
  };
  return (
    <div className={styles.page}>
      <CommonAppBar />
      <div className={styles.scroller}>
        <div className={styles.buttons}>
          {entries(stepDays, onStepTap).map((entry, i) => (
            <button key={i} type="button" onClick={entry.run} className={styles.button}>
              {entry.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
// The calendar entry looks this property up at the tap, not when the list is built, so a function
// assigned over it later is the one the button runs.
DebugPage.testCalendarEvent = testCalendarEvent;

