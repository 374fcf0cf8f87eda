// The four steps of the sign-up form, in their order. Their shared input is in signup_text_field.tsx.
export { AccountStep } from './signup_account_step';
export { BusinessStep } from './signup_business_step';
export { BranchesStep } from './signup_branches_step';
export { ReviewStep } from './signup_review_step';
