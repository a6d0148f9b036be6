/*
 * Shows a list of delivery slots in a modal sheet and turns the customer's tap into a promise
 * result. chooseSlot opens the dialog and passes its handle to the sheet, whose buttons close it
 * with the tapped period.
 */
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { CustomText } from '../../custom_widgets/CustomText';
import { type DialogHandle, showAppDialog } from '../../custom_widgets/dialogs/dialogHost';
import type { PeriodModel } from '../../models';
import { getTranslated } from '../../utils/language';

/**
 * Keeps no state: a tap both chooses and closes, so there is no confirm step. Periods appear in
 * the order given, and an empty array would draw a blank sheet.
 */
function TimeSlotSheet({ periods, dialog }: { periods: readonly PeriodModel[]; dialog: DialogHandle<PeriodModel> }) {
  // The automatic top margin pushes the sheet to the foot of its container. paddingBottom must
  // follow paddingBlock, otherwise the shorthand would override the safe-area allowance.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={getTranslated('Time')}
      data-testid="time-slot-sheet"
      style={{
        marginTop: 'auto',
        marginBottom: -24,
        height: h(250),
        backgroundColor: AppColors.white,
        borderTopLeftRadius: w(20),
        borderTopRightRadius: w(20),
        overflowY: 'auto',
        paddingBlock: h(10),
        paddingBottom: `calc(${h(10)} + env(safe-area-inset-bottom))`,
        boxSizing: 'border-box',
      }}
    >
      {periods.map((period, index) => (
        <button
          key={`${period.id ?? 'none'}-${index}`}
          type="button"
          className="app-plain-button"
          data-testid="time-slot"
          onClick={() => dialog.close(period)}
          style={{ display: 'block', width: '100%', paddingBlock: h(14), paddingInline: w(20), textAlign: 'start' }}
        >
          <CustomText text={period.getPeriod(getTranslated)} translate={false} fontSize={15} textColor={AppColors.darkText} />
        </button>
      ))}
    </div>
  );
}

/** The day's slots in a sheet at the foot of the screen; the chosen one, or undefined when closed without a choice. */
export function chooseSlot(periods: readonly PeriodModel[]): Promise<PeriodModel | undefined> {
  return showAppDialog<PeriodModel>((dialog) => <TimeSlotSheet periods={periods} dialog={dialog} />);
}
