/*
 * Draws the bar under the team building screen and carries out a press of Pay. The press is
 * checked against the provider's current selection, then sent either as an edit of a saved team or
 * as a new join, after which the joined teams are reloaded. A refusal for lack of money comes back
 * as an outcome and becomes a notice with ADD CASH, while thrown errors become toasts. Whether
 * this match is joined is read from the provider's store, and that decides between My Contest and
 * Pay.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppToast } from '../../core/app_toast';
import { colors, fontSizes, iconSizes, radii, spacing } from '../../core/tokens';
import { isSessionEnded } from '../../core/errors';
import { userMessage } from '../../core/user_message';
import { useAppNavigation } from '../../core/navigation';
import { useRead } from '../../core/state_registry';
import type { TeamCreateModel } from '../model/team_create_model';
import { TeamCreateProvider } from '../provider/team_create_provider';
import { minimumCheckOrder } from '../role_table';
import { useSavedTeams } from '../saved_teams';
import { useIsShown } from '../../core/use_is_shown';

const DARK = colors.grey900;

export interface BottomMatchPreviewBarProps {
  screenSize: { width: number; height: number };
  /** The tier's entry fee: shown on the pay button and sent as "contestPrize". */
  amount: number;
  /**
   * Sends the press to saveEdit instead of a join. It also switches off the joined and started
   * checks, so an edit is offered Pay whatever their answer would be.
   */
  isEdit: boolean;
  matchId: number;
  seasonId: number;
  /** The saved team being edited; empty when creating. */
  fantasyTeamId: string;
  /** Whether the match has started, asked when the bar is drawn and when pay is pressed: a
   *  started match takes no new entries. */
  hasStarted?: () => boolean;
}

export const MATCH_STARTED_MESSAGE = 'This match has already started';

/** Whole rupees to add for a refused join: the shortfall rounded up, at least 1; the entry fee
 *  when the server did not say. */
export function rupeesToAdd(shortPaise: number | null, entryFee: number): number {
  // With a fee of 49, a shortfall of 4850 paise gives 48.5 and so 49 rupees, 0 is lifted to 1, and
  // null gives 49. Rounding down would leave the user a fraction short after adding the cash.
  return shortPaise === null ? entryFee : Math.max(1, Math.ceil(shortPaise / 100));
}

/** The team building screen's bottom bar: pay (check and submit) and the pitch preview. */
export function BottomMatchPreviewBarWidget({
  screenSize,
  amount,
  isEdit,
  matchId,
  seasonId,
  fantasyTeamId,
  hasStarted = () => false,
}: BottomMatchPreviewBarProps) {
  const navigation = useAppNavigation();
  const teamCreate = useRead(TeamCreateProvider);
  const savedTeams = useSavedTeams();
  // Drives what is drawn: the spinner, the dimming and the disabled state. It changes only with
  // the next draw, so _onPay does not rely on it to stop a second press.
  const [isSubmitting, setIsSubmitting] = useState(false);
  // The same flag, readable at once, so two presses within one frame still count as one.
  const submitting = useRef(false);
  // Asked after the awaits below, when the user may already have left the screen.
  const isShown = useIsShown();
  // A refusal for want of money, shown with the way to add what is missing.
  const [shortfall, setShortfall] = useState<{ message: string; amount: number } | null>(null);
  // Redrawn only when the answer changes: a tap that keeps or breaks the joined eleven.
  const joinedNow = useCallback(
    () => !isEdit && teamCreate.hasJoined(matchId, amount),
    [isEdit, teamCreate, matchId, amount],
  );
  // The snapshot is a plain boolean, so React can compare it by value. subscribe is handed over
  // detached from teamCreate, so it must work without its receiver, and it should keep one
  // identity or React would subscribe anew at each draw.
  const joined = useSyncExternalStore(teamCreate.subscribe, joinedNow, joinedNow);
  // Worked out only when the bar is drawn. Nothing here redraws it at the moment the match starts,
  // which is why _onPay asks again.
  const started = !isEdit && hasStarted();

  // Runs one submission at a time. The guards come first and return before any flag is raised, so
  // a rejected press leaves the button usable; once the flag is up, the finally block is what
  // lowers it.
  const _onPay = async () => {
    // Both are asked afresh: the isSubmitting and joined values this function closes over date
    // from the last draw and may be out of date by the time of the press.
    if (submitting.current || joinedNow()) return;
    if (!isEdit && hasStarted()) {
      AppToast.showToast(MATCH_STARTED_MESSAGE);
      return;
    }
    // Read at the moment of the press, because the bar is not redrawn for every change of the
    // selection.
    const chosen = teamCreate.selectedPlayerIds;
    if (chosen.length !== 11) {
      AppToast.showToast('Please select 11 players.', { group: 'team selection' });
      return;
    }
    // Eleven players can still leave a role empty, for instance eleven without a wicketkeeper. The
    // first empty role found stops the submission before any request is made.
    if (minimumCheckOrder.some((role) => teamCreate.countOf(role) < 1)) {
      AppToast.showToast('Please select at least 1 player from each category.', {
        group: 'team selection',
      });
      return;
    }
    // Raised before the first await, so a second press in the same frame returns at the top of the
    // function.
    submitting.current = true;
    setIsSubmitting(true);
    // Removes the previous refusal, so its message and amount do not stand beside a join that is
    // now being tried again.
    setShortfall(null);
    try {
      // The players are copied, so the list being sent is separate from the provider's own and
      // later taps do not reach it through this model.
      const model: TeamCreateModel = {
        players: [...chosen],
        contestPrize: amount,
        matchId,
        seasonId,
      };
      // An edit gives no outcome to look at: it either completes or throws, so it never leads to
      // the ADD CASH notice.
      if (isEdit) {
        await savedTeams.saveEdit(fantasyTeamId, { players: [...chosen], contestPrize: amount });
      } else {
        // A shortfall is returned, not thrown, so it does not reach the catch block. The notice is
        // set only while the screen is shown.
        const outcome = await teamCreate.teamCreate(model);
        if (outcome.kind === 'short' && isShown()) {
          setShortfall({
            message: outcome.message,
            amount: rupeesToAdd(outcome.shortPaise, amount),
          });
        }
      }
      // Runs after an edit and after any returned outcome, a shortfall included; only a throw
      // skips it. As it is awaited inside the try, the button stays busy until the reload is done.
      await savedTeams.reloadJoined();
    } catch (error) {
      // An ended session gets no toast from here; any other error is put into words by
      // userMessage.
      if (!isSessionEnded(error)) AppToast.showToast(userMessage(error, 'Something went wrong: '));
    } finally {
      // Lowered after success and failure alike; left up, it would make the first guard drop every
      // later press. The state is touched only while the screen is shown.
      submitting.current = false;
      if (isShown()) setIsSubmitting(false);
    }
  };

  // The side margin follows the screen: a width of 390 gives 15.6, rounded to 16. The notice and
  // the bar share it so that their edges line up.
  const gap = Math.round(screenSize.width * 0.04);
  // Joined is tested before started, so a user who is in keeps My Contest after the match begins.
  // ADD CASH pushes its screen and so leaves the chosen team underneath, whereas My Contest resets
  // the stack to the dashboard alone, leaving no team screen to go back to.
  return (
    <View style={styles.frame}>
      {shortfall === null ? null : (
        <View style={[styles.notice, { paddingHorizontal: gap }]} accessibilityRole="alert">
          <Text style={styles.noticeText}>{shortfall.message}</Text>
          <Pressable
            onPress={() => navigation.push('AddBalanceScreen', { amount: shortfall.amount })}
            accessibilityRole="button"
            accessibilityLabel="ADD CASH"
            hitSlop={6}
            style={styles.addCash}
          >
            <Text style={styles.addCashText}>ADD CASH</Text>
          </Pressable>
        </View>
      )}
      <View style={[styles.bar, { paddingHorizontal: gap }]}>
        {joined ? (
          <View style={styles.joined}>
            <View style={styles.joinedLabel}>
              <MaterialIcons name="check-circle" size={iconSizes.s} color={colors.greenDark} />
              <Text style={styles.joinedText}>Team joined</Text>
            </View>
            <Pressable
              onPress={() =>
                navigation.reset({
                  index: 0,
                  routes: [{ name: 'DashboardScreen', params: { initialIndex: 1 } }],
                })
              }
              accessibilityRole="button"
              accessibilityLabel="My Contest"
              style={styles.pay}
            >
              <Text style={styles.payText}>My Contest</Text>
            </Pressable>
          </View>
        ) : started ? (
          <View
            style={[styles.pay, styles.closed]}
            accessibilityRole="text"
            accessibilityLabel={MATCH_STARTED_MESSAGE}
          >
            <Text style={styles.payText}>Match started</Text>
          </View>
        ) : (
          <Pressable
            onPress={() => void _onPay()}
            disabled={isSubmitting}
            accessibilityRole="button"
            accessibilityLabel={`Pay ${amount}`}
            accessibilityState={{ disabled: isSubmitting, busy: isSubmitting }}
            style={[styles.pay, isSubmitting && styles.busy]}
          >
            <Text style={styles.payText}>Pay </Text>
            {isSubmitting ? (
              <ActivityIndicator size="small" color={colors.white} testID="pay-progress" />
            ) : (
              <MaterialIcons name="currency-rupee" size={iconSizes.s} color={colors.white} />
            )}
            <Text style={styles.payText}>{String(amount)}</Text>
          </Pressable>
        )}
        <Pressable
          onPress={() => navigation.navigate('PitchViewScreen')}
          accessibilityRole="button"
          accessibilityLabel="Preview Team"
          style={styles.preview}
        >
          <MaterialIcons name="visibility" size={iconSizes.s} color={colors.white} />
          <Text style={styles.previewText}>Preview Team</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The pay style is shared by My Contest, the closed label and the Pay button; closed and busy are
 * laid over it, so they must come later in the style arrays to win. In frame, the negative offset
 * casts the shadow upwards on iOS, and elevation provides one on Android.
 */
const styles = StyleSheet.create({
  frame: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.m,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    paddingTop: spacing.m,
  },
  noticeText: { flex: 1, color: colors.red, fontSize: fontSizes.small, fontWeight: '600' },
  addCash: {
    borderColor: colors.greenDark,
    borderWidth: 1,
    borderRadius: radii.s,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
  },
  addCashText: { color: colors.greenDark, fontSize: fontSizes.small, fontWeight: 'bold' },
  joined: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  joinedLabel: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  joinedText: { color: colors.greenDark, fontSize: fontSizes.label, fontWeight: 'bold' },
  closed: { backgroundColor: colors.grey },
  pay: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.greenDark,
    borderRadius: radii.s,
    paddingHorizontal: spacing.lPlus,
    paddingVertical: spacing.sPlus,
  },
  busy: { opacity: 0.5 },
  payText: { color: colors.white, fontSize: fontSizes.button, fontWeight: 'bold' },
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    backgroundColor: DARK,
    borderRadius: radii.pillS,
    paddingHorizontal: spacing.lPlus,
    paddingVertical: spacing.sPlus,
  },
  previewText: { color: colors.white, fontSize: fontSizes.label, fontWeight: '600' },
});
