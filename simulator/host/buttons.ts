/** The host's own buttons over the game: the user-information button and WeChat's feedback button. */
import type { UserInfoButtonStyle, UserInfoResult } from '../../game/src/platform/hosts';
import { fire, type HostContext, type Listeners } from './context';
import type { createDialogs } from './dialogs';
import type { HostController, SimButton } from './types';
import { userInfoOf } from './users';

/**
 * Buttons of both kinds are records in one list, and the game holds handles that flip their flags.
 * The tester's taps come in through `control`, which looks up a usable record and then either
 * answers the game's tap listeners or opens a host dialog. Tap listeners live in a separate map
 * keyed by button id, so the records stay plain data. Consent given through a tap is stored in the
 * shared behaviour and outlasts the button.
 */
export function createButtons(ctx: HostContext, dialogs: ReturnType<typeof createDialogs>) {
  let buttonSeq = 0;
  const buttons: SimButton[] = [];
  const buttonTaps = new Map<number, Listeners<[Partial<UserInfoResult>]>>();

  function makeButton(kind: SimButton['kind'], text: string, style: Partial<UserInfoButtonStyle>): SimButton {
    const b: SimButton = {
      id: ++buttonSeq,
      kind,
      text,
      style: { ...style },
      visible: true,
      destroyed: false,
    };
    buttons.push(b);
    buttonTaps.set(b.id, new Set());
    ctx.changed('button');
    return b;
  }
  function buttonApi(b: SimButton) {
    return {
      show() {
        // Destruction is final: a late show() cannot make the button visible or tappable again.
        if (b.destroyed) return;
        b.visible = true;
        ctx.changed('button');
      },
      hide() {
        b.visible = false;
        ctx.changed('button');
      },
      destroy() {
        b.destroyed = true;
        b.visible = false;
        ctx.changed('button');
      },
    };
  }
  function userInfoButton(text: string, style: Partial<UserInfoButtonStyle>) {
    const b = makeButton('userinfo', text, style);
    return {
      ...buttonApi(b),
      // The lookup cannot miss, since `makeButton` adds a set for every id and nothing removes
      // one.
      onTap: (cb: (res: Partial<UserInfoResult>) => void) => void buttonTaps.get(b.id)!.add(cb),
    };
  }
  function feedbackButton(text: string, style: Partial<UserInfoButtonStyle>) {
    return buttonApi(makeButton('feedback', text, style));
  }

  function tapUserButton(allow = true): boolean {
    // The newest usable button wins. The list is copied first because reverse() works in place and
    // would reorder the shared array.
    const b = [...buttons].reverse().find((x) => x.kind === 'userinfo' && x.visible && !x.destroyed);
    if (!b) return false;
    const taps = buttonTaps.get(b.id)!;
    const give = () => {
      const info = userInfoOf(ctx.user);
      fire(taps, { userInfo: info, rawData: JSON.stringify(info), errMsg: 'getUserInfo:ok' });
    };
    // Earlier consent makes `allow` irrelevant: with `authorized` already true,
    // tapUserButton(false) still hands over the user's data.
    if (ctx.behaviour.authorized) give();
    else if (allow) {
      ctx.behaviour.authorized = true;
      give();
    } else fire(taps, { errMsg: 'getUserInfo:fail auth deny' });
    // The result says that a button was tapped, not that consent was given, so a refusal returns
    // true as well.
    return true;
  }
  function tapFeedbackButton(): boolean {
    const b = buttons.find((x) => x.kind === 'feedback' && x.visible && !x.destroyed);
    if (!b) return false;
    dialogs.openModal(
      {
        source: 'host',
        title: '意见反馈 / Feedback',
        content: '这里是宿主的意见反馈页。\nThe host’s feedback page would open here.',
        showCancel: false,
        confirmText: '返回 / Back',
        cancelText: '',
      },
      () => {},
    );
    return true;
  }

  const control: Pick<HostController, 'buttons' | 'tapUserButton' | 'tapFeedbackButton'> = {
    buttons,
    tapUserButton,
    tapFeedbackButton,
  };
  return { userInfoButton, feedbackButton, control };
}
