/*
 * Draws two full-window modals that collect what an account still lacks: first an e-mail address
 * with its verification code, then the account type. It keeps no form state of its own. Values,
 * visibility flags and handlers come from the steps object, and each edit goes back through its
 * setters. The step buttons hand their handler to a shared submit function, and the messages come
 * from the hosting screen's list.
 */
import { Pressable, Text } from 'react-native';
import { displayErrorMessage } from '../chrome/formMessages';
import { useSubmission } from '../chrome/useSubmission';
import type { AccountCompletion } from './accountCompletion';
import { AccountTypeChips } from './AccountTypeChips';
import { AuthField } from './AuthField';
import { auth_styles } from './auth_styles';
import { FullWindowModal } from './FullWindowModal';

interface Props {
  /**
   * Owned by the hosting screen, which gets it from useAccountCompletion and also passes its parts
   * to other controls, so a change made here shows there too.
   */
  steps: AccountCompletion;
  /** The screen's message list, shared by the steps' blocks. */
  error_msg: readonly string[];
}

/**
 * Used for each step's main action, so the buttons of both windows keep the same look and role.
 */
function StepButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" style={[auth_styles.auth_btn, auth_styles.modal_btn]} onPress={onPress}>
      <Text style={auth_styles.auth_btn_text}>{label}</Text>
    </Pressable>
  );
}

/** The add-e-mail step (with its code phase) and the account-type step, over the screen that hosts them. */
export function AccountCompletionSteps({ steps, error_msg }: Props) {
  // One submit function serves all three buttons. It is given the handler itself, not the result
  // of calling it, so the submission hook decides when it runs.
  const submit = useSubmission();
  // Picks the body inside the first window. Moving from the address to the code therefore swaps
  // the contents while the same modal stays open.
  const codePhase = steps.is_email_validate_going;

  // Both windows are rendered on each pass and shown by their own flags. The close button runs the
  // handler of its step, while the back key runs the variant's handler in both. They also share
  // error_msg, so email_error and type_error decide which window shows the list. The "|| ''"
  // fallbacks keep the inputs controlled when no value is set yet.
  return (
    <>
      <FullWindowModal
        visible={steps.modalVisible}
        onClose={steps.closeAddEmailStep}
        onBackKey={steps.variant.onBackKey}
        testID="add-email-step"
      >
        <Text style={auth_styles.modal_title}>{codePhase ? 'ENTER VERIFICATION CODE' : 'ADD EMAIL ADDRESS'}</Text>
        {codePhase ? (
          <>
            <Text style={auth_styles.modal_note}>
              * We have sent you a verification code to your email address to validate email.
            </Text>
            <AuthField
              icon="digits"
              placeholder="Verification Code"
              keyboardType="numeric"
              maxLength={6}
              value={steps.verification_code}
              onChangeText={steps.setVerificationCode}
            />
            <StepButton label="VALIDATE EMAIL" onPress={() => submit(steps.validateEmailCode)} />
          </>
        ) : (
          <>
            <Text style={auth_styles.modal_note}>
              * We could&apos;t find your email address from FACEBOOK ACCOUNT. Please add your valid email address. We
              will send you a verification code to your email address to validate email.
            </Text>
            <AuthField
              icon="at"
              placeholder="Username/Email"
              autoCapitalize="none"
              value={steps.temp_email || ''}
              onChangeText={steps.setTempEmail}
            />
            <StepButton label="SUBMIT" onPress={() => submit(steps.updateEmailInfo)} />
          </>
        )}
        {displayErrorMessage({
          shown: steps.email_error,
          messages: error_msg,
          prefix: ' * ',
          onPress: steps.hideEmailError,
          sheet: auth_styles,
        })}
      </FullWindowModal>

      <FullWindowModal
        visible={steps.modalRoleVisible}
        onClose={steps.closeAccountTypeStep}
        onBackKey={steps.variant.onBackKey}
        testID="account-type-step"
      >
        <Text style={auth_styles.modal_title}>ENTER INFORMATION</Text>
        <AuthField
          icon="profile"
          placeholder="Has reference code?"
          autoCapitalize="none"
          value={steps.signup_reference_code || ''}
          onChangeText={steps.setSignupReferenceCode}
        />
        <Text style={auth_styles.modal_note}>* Please specify your account type.</Text>
        <Text style={[auth_styles.form_label, auth_styles.modal_label]}>Account Type</Text>
        <AccountTypeChips
          account_type={steps.account_type}
          onSelect={steps.setAccountType}
          organisationChip={steps.variant.organisationChip}
        />
        <StepButton label="UPDATE" onPress={() => submit(steps.updateAccountType)} />
        {displayErrorMessage({
          shown: steps.type_error,
          messages: error_msg,
          prefix: ' * ',
          onPress: steps.hideTypeError,
          sheet: auth_styles,
        })}
      </FullWindowModal>
    </>
  );
}
