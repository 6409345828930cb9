/*
 * Draws the page on which a participant types a study code and joins. The page creates its
 * controller and is redrawn as that changes: while data is fetched a loader takes the place of the
 * whole page, otherwise the form shows. The code field works on the controller's own field object,
 * which holds the texts, the focus and the validation messages, and listens to it directly. Enter
 * in a box and the join button lead to the same guarded action. Failures of the join itself show
 * in a separate row below the field.
 */
import { Text, View, StyleSheet } from 'react-native';
import { Controlled, useListenable, useViewContext } from '@/controlled';
import { PageMain } from '@/utils/navigation';
import { translate } from '@/utils/translate';
import { Validators } from '@/utils/validators';
import {
  Content,
  DottedCardBase,
  Form,
  Gap,
  guarded,
  Header,
  InfoRow,
  IsScrolled,
  MainAppBar,
  MainAppBarVariant,
  PrimaryButton,
  PrimaryTextFormField,
  ProgressLoader,
  ReachableScrollView,
  SecondaryButton,
  SvgPicture,
  useStyle,
} from '@/widgets';
import { JoinNewStudyController } from './join_new_study_controller';
import type { StudyCodeFieldController } from './study_code_field_controller';
import { sizes } from '@/style';
import { useMemo } from 'react';

/** One box of the code example. */
export function CodeArea({ text }: { text: string }) {
  const style = useStyle();
  // These styles depend on the theme's colours, so they cannot sit in the constant sheet at the
  // end. The memo builds them again only when the colours change.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        code: { minWidth: 72, paddingHorizontal: 12, paddingVertical: sizes.small, borderRadius: 8, backgroundColor: style.colors.button.secondary, alignItems: 'center' },
      }),
    [style.colors],
  );
  return (
    <View style={themed.code}>
      <Text style={[style.fonts.bodyBold, styles.codeText]}>{text}</Text>
    </View>
  );
}

/** How a code looks: two parts with a dot between them. */
export function CodeExampleCard() {
  const style = useStyle();
  const context = useViewContext();
  const t = (key: string) => translate(context, key);
  // One picture serves both ends of the heading: the right arrow is the left one flipped by a
  // horizontal scale of -1.
  const arrow = (mirrored: boolean) => (
    <SvgPicture
      picture="assets/svg/example_code_arrow_icon.svg"
      width={36}
      height={16}
      color={style.colors.button.primary}
      style={mirrored ? styles.mirrored : undefined}
    />
  );
  // The heading row and the row of boxes may both wrap, so long translations or large text move to
  // a new line instead of being cut off.
  return (
    <DottedCardBase testID="code-example-card">
      <Content text={t('onboarding.code_example.header')} />
      <Gap height={8} />
      <View style={styles.hint}>
        {arrow(false)}
        <Gap width={8} />
        <Header text={t('onboarding.code_example.all_code')} />
        <Gap width={8} />
        {arrow(true)}
      </View>
      <Gap height={8} />
      <View style={styles.hint}>
        <CodeArea text={t('onboarding.code_example.code_part_1')} />
        <Gap width={8} />
        <Header text={t('onboarding.code_example.code_separator')} />
        <Gap width={8} />
        <CodeArea text={t('onboarding.code_example.code_part_2')} />
      </View>
    </DottedCardBase>
  );
}

/**
 * The two-part code input; the fields' own messages stay hidden (two narrow
 * boxes side by side), the controller's message shows under the row with,
 * below it, every rule each part fails, named by its part. Enter in either
 * part does `onSubmit` (the join button's action; none while it is busy).
 */
export function StudyCodeField({ controller, enabled, onSubmit }: { controller: StudyCodeFieldController; enabled: boolean; onSubmit?: () => void }) {
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        rule: { color: style.colors.message.error, marginLeft: 31, marginTop: sizes.extraSmall },
      }),
    [style.colors],
  );
  const context = useViewContext();
  // The field controller changes its messages and then calls update(). Listening here redraws the
  // row and its errors even when the page around it has no reason to redraw.
  useListenable(controller);
  const t = (key: string) => translate(context, key);
  // Equal widths while both parts fit side by side; on a narrow screen or at
  // large text the second box goes to a line of its own rather than show
  // three of its eight characters.
  const field = (side: 'left' | 'right') => (
    <View style={side === 'left' ? styles.leftPart : styles.rightPart}>
      <PrimaryTextFormField
        controller={side === 'left' ? controller.leftController : controller.rightController}
        validator={Validators.many(side === 'left' ? controller.leftValidators : controller.rightValidators)}
        hintText={t(`widget.study_code_field.${side}_hint`)}
        accessibilityLabel={t(`widget.study_code_field.${side}_label`)}
        enabled={enabled}
        keyboardType="default"
        autoCorrect={false}
        autoCapitalize="none"
        hideError
        focusNode={side === 'right' ? controller.rightFocus : undefined}
        testID={`study-code-${side}`}
      />
    </View>
  );
  // The dot shares a view with the first box, so when the second box wraps to its own line the dot
  // stays behind the first part. The error block depends on errorText alone; the rule lines follow
  // in the controller's order, left part before right. For 'AB' and an empty second box that is
  // the general message, then one line on the length of the first part and one saying the second
  // is required. The index is enough as a key because the list is replaced whole at each check.
  return (
    <View>
      <Form state={controller.formKey} onSubmit={onSubmit}>
        <View style={styles.codeRow}>
          <View style={styles.codePart}>
            {field('left')}
            <Text style={[style.fonts.header, styles.separator]}>.</Text>
          </View>
          {field('right')}
        </View>
      </Form>
      {controller.errorText ? (
        <View testID="study-code-errors" accessibilityRole="alert">
          <Gap height={8} />
          <InfoRow text={controller.errorText} color={style.colors.message.error} />
          {controller.partErrors.map((e, i) => (
            <Text key={i} testID={`study-code-${e.part}-rule`} style={[style.fonts.caption, themed.rule]}>
              {`${t(`widget.study_code_field.${e.part}_label`)}: ${e.message}`}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** Joining a study by its code; the route "/join-new-study". */
export function JoinNewStudyScreen() {
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: style.colors.background.screen.primary },
      }),
    [style.colors],
  );
  return (
    <Controlled
      create={() => new JoinNewStudyController()}
      listen
      builder={(context, c) => {
        // This uses the context handed to the builder, so the component itself needs no context
        // hook.
        const t = (key: string) => translate(context, key);
        // Checked before the form is built, so the form is unmounted while the loader shows. The
        // typed code is not lost by that: it lives in the text controllers of c.codeField, not in
        // the boxes.
        if (c.isFetchingData) {
          return (
            <View style={styles.loader} testID="join-new-study-loader">
              <ProgressLoader progress={c.progressStream} />
            </View>
          );
        }
        // While a join runs the boxes are disabled, and Enter and skip have no action. The join
        // button keeps its action and is told to show the busy state, and close is passed on
        // regardless, so the controller itself has to refuse taps at that time. The scroll props
        // must reach the scroll view, since the app bar's look follows from them. With taps set to
        // "handled", a press on a button works at once while the keyboard is open, instead of only
        // closing it.
        return (
          <View style={themed.screen} testID="join-new-study-screen">
            <IsScrolled
              builder={(isScrolled, _more, scrollProps) => (
                <>
                  <MainAppBar variant={MainAppBarVariant.close} isScrolled={isScrolled} onRightButtonTap={() => c.close()} />
                  <PageMain style={styles.fill}>
                    <ReachableScrollView {...scrollProps} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
                      <Header text={t('onboarding.join_new_study.header')} />
                      <Gap height={16} />
                      <CodeExampleCard />
                      <Gap height={16} />
                      <Content text={t('onboarding.join_new_study.content')} />
                      <Gap height={16} />
                      <StudyCodeField
                        controller={c.codeField}
                        enabled={!c.isLoading}
                        onSubmit={c.isLoading ? undefined : guarded(context, { tag: JoinNewStudyController.TAG }, () => c.onJoinNewStudyTap())}
                      />
                      {c.error ? (
                        <>
                          <Gap height={16} />
                          <View testID="join-new-study-error">
                            <InfoRow text={c.error} color={style.colors.message.error} />
                          </View>
                        </>
                      ) : null}
                      <Gap height={24} />
                      <PrimaryButton
                        label={t('onboarding.join_new_study.cta0')}
                        height={50}
                        isLoading={c.isLoading}
                        onTap={guarded(context, { tag: JoinNewStudyController.TAG }, () => c.onJoinNewStudyTap())}
                        testID="join-new-study-submit"
                      />
                      <Gap height={8} />
                      <SecondaryButton
                        label="onboarding.join_new_study.cta1"
                        onTap={c.isLoading ? undefined : () => c.openSkipForNowModal()}
                        testID="join-new-study-skip"
                      />
                    </ReachableScrollView>
                  </PageMain>
                </>
              )}
            />
          </View>
        );
      }}
    />
  );
}

/**
 * The minimum widths decide when the code row wraps. The first part needs 88 for its box and 32
 * more for the dot beside it, 120 in all, and the second needs 128. From 248 upwards both fit on
 * one line and share what is left equally; below that the second box moves down. A change to the
 * 88 has to be made in both places.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  codeText: { fontFamily: 'monospace', letterSpacing: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  leftPart: { flexGrow: 1, flexBasis: 0, minWidth: 88 },
  rightPart: { flexGrow: 1, flexBasis: 0, minWidth: 128 },
  codeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: sizes.small },
  codePart: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexBasis: 0, minWidth: 88 + 32 },
  separator: { fontSize: 32, marginHorizontal: sizes.small },
  loader: { flex: 1 },
  content: { padding: sizes.large },
});
