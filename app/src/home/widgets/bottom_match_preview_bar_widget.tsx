import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
  isEdit: boolean;
  matchId: number;
  seasonId: number;
  /** The saved team being edited; empty when creating. */
  fantasyTeamId: string;
}

/** The team building screen's bottom bar: pay (check and submit) and the pitch preview. */
export function BottomMatchPreviewBarWidget({
  screenSize,
  amount,
  isEdit,
  matchId,
  seasonId,
  fantasyTeamId,
}: BottomMatchPreviewBarProps) {
  const navigation = useAppNavigation();
  const teamCreate = useRead(TeamCreateProvider);
  const savedTeams = useSavedTeams();
  const [isSubmitting, setIsSubmitting] = useState(false);
  // The same flag, readable at once, so two presses within one frame still count as one.
  const submitting = useRef(false);
  const isShown = useIsShown();

  const _onPay = async () => {
    if (submitting.current) return;
    const chosen = teamCreate.selectedPlayerIds;
    if (chosen.length !== 11) {
      AppToast.showToast('Please select 11 players.');
      return;
    }
    if (minimumCheckOrder.some((role) => teamCreate.countOf(role) < 1)) {
      AppToast.showToast('Please select at least 1 player from each category.');
      return;
    }
    submitting.current = true;
    setIsSubmitting(true);
    try {
      const model: TeamCreateModel = {
        players: [...chosen],
        contestPrize: amount,
        matchId,
        seasonId,
      };
      if (isEdit) {
        await savedTeams.saveEdit(fantasyTeamId, { players: [...chosen], contestPrize: amount });
      } else {
        await teamCreate.teamCreate(model);
      }
      await savedTeams.reloadJoined();
    } catch (error) {
      if (!isSessionEnded(error)) AppToast.showToast(userMessage(error, 'Something went wrong: '));
    } finally {
      submitting.current = false;
      if (isShown()) setIsSubmitting(false);
    }
  };

  const gap = Math.round(screenSize.width * 0.04);
  return (
    <View style={[styles.bar, { paddingHorizontal: gap }]}>
      <Pressable
        onPress={() => void _onPay()}
        disabled={isSubmitting}
        accessibilityRole="button"
        accessibilityLabel={`Pay ${amount}`}
        accessibilityState={{ disabled: isSubmitting, busy: isSubmitting }}
        style={[styles.pay, isSubmitting && styles.busy]}
      >
        <Text style={styles.payText}>Pay </Text>
        <MaterialIcons name="currency-rupee" size={iconSizes.s} color={colors.white} />
        <Text style={styles.payText}>{String(amount)}</Text>
      </Pressable>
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
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingVertical: spacing.m,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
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
