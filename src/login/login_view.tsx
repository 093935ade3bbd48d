// The login screen: logo, activity indicator, the two login buttons, the note, the agreement box
// and the five document links, one centred column inside the safe area.
import "./login.css";
import type { SentName } from "../common/protocol";
import { ActivityIndicator } from "../platform/activity_indicator";
import { useLongPress } from "../platform/long_press";
import { useTap } from "../platform/pressable";
import type { loginProtocol } from "./protocol";

export type LoginLinkMethod = Exclude<
  SentName<typeof loginProtocol>,
  "method_login_click_mesho" | "method_login_click_tiko"
>;

const FIRST_LINE_LINKS: readonly [string, LoginLinkMethod][] = [
  ["《软件许可及服务协议》", "method_login_click_agreement_user"],
  ["《隐私政策摘要》", "method_login_click_policy_summary"],
  ["《隐私保护指引》", "method_login_click_agreement_privacy"],
];
const SECOND_LINE_LINKS: readonly [string, LoginLinkMethod][] = [
  ["《儿童隐私保护声明》", "method_about_child_privacy_agreement"],
  ["《第三方信息共享清单》", "method_user_center_third_party_sdk"],
];

interface LoginViewProps {
  route: string;
  loading: boolean;
  agreed: boolean;
  /** Both buttons: ticked and no attempt running. */
  enabled: boolean;
  linkClass: string;
  onMesho: () => void;
  onTiko: () => void;
  onToggleAgreement: () => void;
  onLink: (method: LoginLinkMethod) => void;
  onLogoLongPress: () => void;
}

export function LoginView(props: LoginViewProps) {
  const logo = useLongPress(props.onLogoLongPress);
  const link = (text: string, method: LoginLinkMethod) => (
    <LoginLink key={method} text={text} linkClass={props.linkClass} onTap={() => props.onLink(method)} />
  );
  return (
    <div data-route={props.route} class="login-page">
      <div class="login-column">
        <div class="login-flex" />
        <img src="images/launch.png" alt="" class="login-logo" data-testid="login-logo" {...logo} />
        <div class="login-flex login-indicator-area">
          {/* Kept in the layout while hidden, so nothing moves when it shows. */}
          <div
            class={props.loading ? "login-indicator" : "login-indicator login-hidden"}
            data-testid="login-indicator"
            aria-hidden={props.loading ? undefined : "true"}
          >
            <ActivityIndicator radius={10} animating={props.loading} />
          </div>
        </div>
        <LoginButton label="Mesho登录" enabled={props.enabled} onTap={props.onMesho} />
        <div class="login-gap-30" />
        <LoginButton label="Tiko 登录" enabled={props.enabled} onTap={props.onTiko} />
        <div class="login-gap-30" />
        <div class="login-note">Tiko 与Mesho帐号的资产和权限不互通</div>
        <div class="login-gap-10" />
        <div class="login-row">
          <AgreementBox agreed={props.agreed} onTap={props.onToggleAgreement} />
          {/* Read as the box's own name, with what is agreed to. */}
          <span class="login-agree" aria-hidden="true">
            同意
          </span>
          {FIRST_LINE_LINKS.map(([text, method]) => link(text, method))}
        </div>
        <div class="login-row login-row-second">
          <div class="login-indent" />
          {SECOND_LINE_LINKS.map(([text, method]) => link(text, method))}
        </div>
        <div class="login-gap-23" />
      </div>
    </div>
  );
}

function LoginButton({ label, enabled, onTap }: { label: string; enabled: boolean; onTap: () => void }) {
  const handlers = useTap(onTap);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={enabled ? undefined : "true"}
      class={enabled ? "login-button" : "login-button login-button-disabled"}
      {...handlers}
    >
      <span class="login-button-label">{label}</span>
    </div>
  );
}

/** The box's name for a screen reader: the word beside it and the documents it agrees to. */
const AGREEMENT_LABEL = `同意${[...FIRST_LINE_LINKS, ...SECOND_LINE_LINKS].map(([text]) => text).join("")}`;

/** The 12 × 12 box, tappable 4 beyond each side so a tap just beside it still counts. */
function AgreementBox({ agreed, onTap }: { agreed: boolean; onTap: () => void }) {
  const handlers = useTap(onTap);
  return (
    <div
      role="checkbox"
      tabIndex={0}
      aria-checked={agreed}
      aria-label={AGREEMENT_LABEL}
      data-testid="login-agreement"
      class="login-agreement"
      {...handlers}
    >
      <div class="login-agreement-box">
        <img src="images/agreement_unchecked.png" alt="" class="login-agreement-image" />
        {agreed && <img src="images/agreement_checked.png" alt="" class="login-agreement-image" />}
      </div>
    </div>
  );
}

function LoginLink({ text, linkClass, onTap }: { text: string; linkClass: string; onTap: () => void }) {
  const handlers = useTap(onTap);
  return (
    <span role="link" tabIndex={0} class={linkClass} {...handlers}>
      {text}
    </span>
  );
}
