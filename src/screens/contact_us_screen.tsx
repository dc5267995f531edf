import { type ReactNode, useRef, useState } from 'react';
import { useScreenSize } from '../config/size';
import { colors, textStyle } from '../config/theme';
import { useAnswers } from '../kit/answers';
import { type TranslationKey, tr, useLocale } from '../kit/locale';
import { showSuccessNotice } from '../kit/notices';
import { isValidEmail } from '../models/email_address';
import { ContactServices } from '../services/contact_services';
import { errorHandler } from '../services/error_handler';
import { textForm } from '../services/logger';
import { Button } from '../widgets/button';
import { CustomTextField, type KeyboardKind, TextController } from '../widgets/custom_text_field';
import { showWaitingDialog } from '../widgets/dialogs/waiting_dialog';
import { hideKeyboard } from '../widgets/keyboard';
import { InfoScreen } from './info_screen';

/** The form's four texts, in the order of the fields. */
interface ContactFields {
  readonly name: TextController;
  readonly email: TextController;
  readonly phone: TextController;
  readonly message: TextController;
}

// What a phone may fill in for each keyboard of the form.
const autoComplete: Partial<Record<KeyboardKind, string>> = { name: 'name', email: 'email', phone: 'tel' };

/**
 * How long a send holds the form at the least, from the press: the waiting dialog does not flash by, and a
 * second tap of the same gesture (a double tap, a bouncing finger) lands on the dialog, not on the form that
 * a quick answer has emptied meanwhile.
 */
const sendHoldMillis = 500;

const held = () => new Promise<void>((resolve) => setTimeout(resolve, sendHoldMillis));

/**
 * The contact form: name, e-mail, phone and message, sent to the maker. One send at a time: a press while a
 * send is under way (the same frame's key presses included, before the waiting dialog is drawn) does nothing.
 */
export function ContactUsScreen(): ReactNode {
  useLocale();
  const answers = useAnswers();
  const [fields] = useState<ContactFields>(() => ({
    name: new TextController(),
    email: new TextController(),
    phone: new TextController(),
    message: new TextController(),
  }));
  const size = useScreenSize();
  const sending = useRef(false);

  const press = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await send();
    } finally {
      sending.current = false;
    }
  };

  const send = async () => {
    hideKeyboard();
    const all = [fields.name, fields.email, fields.phone, fields.message];
    // Only an empty text is missing: blanks count as filled.
    if (all.some((field) => field.text.length === 0)) {
      errorHandler(tr('error'), 'complete-form');
      return;
    }
    if (!isValidEmail(fields.email.text)) {
      errorHandler(tr('error'), 'enter-valid-email');
      return;
    }
    // Back may close the waiting dialog, or the screen, before the answer: it still shows its notice.
    const ticket = answers.begin();
    const closeDialog = showWaitingDialog();
    const hold = held();
    try {
      await new ContactServices().sendContactMessage({
        name: fields.name.text,
        email: fields.email.text,
        phone: fields.phone.text,
        message: fields.message.text,
      });
    } catch (failure) {
      await hold;
      closeDialog();
      errorHandler(tr('error'), textForm(failure));
      return;
    }
    await hold;
    // After the screen has closed the answer only shows its notice.
    if (ticket.isCurrent) for (const field of all) field.clear();
    closeDialog();
    showSuccessNotice(tr('success'), tr('thanks-or-contact'));
  };

  const buildField = (
    labelKey: TranslationKey,
    controller: TextController,
    keyboardType: KeyboardKind,
    expanded = false,
    height?: number,
  ): ReactNode => (
    <div className="contact-field" data-testid={`contact-${labelKey}`}>
      <span style={textStyle('smallBody', { fontWeight: 500 })}>{tr(labelKey)}</span>
      <span style={{ height: size.height(5) }} />
      <CustomTextField
        border="1px solid rgb(227, 229, 229)"
        controller={controller}
        enabled
        padding={15}
        keyboardType={keyboardType}
        autoComplete={autoComplete[keyboardType]}
        expanded={expanded}
        height={height}
        textAlignVertical={expanded ? 'top' : 'center'}
        centerWhenEmpty={false}
        label={tr(labelKey)}
      />
    </div>
  );

  const gap = (units: number) => <div style={{ height: size.height(units), flex: 'none' }} />;
  return (
    <InfoScreen testId="contact-us-screen" titleKey="contact-us" titleGap={40}>
      <div className="info-screen-scroll contact-form" style={{ paddingInline: size.width(25) }}>
        {buildField('full-name', fields.name, 'name')}
        {gap(20)}
        {buildField('email', fields.email, 'email')}
        {gap(20)}
        {buildField('phone', fields.phone, 'phone')}
        {gap(20)}
        {buildField('message', fields.message, 'multiline', true, size.height(150))}
        {gap(40)}
        <Button
          action={() => void press()}
          label={<span style={textStyle('mediumBody', { color: colors.white })}>{tr('send')}</span>}
        />
      </div>
    </InfoScreen>
  );
}
