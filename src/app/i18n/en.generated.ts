// Generated from assets/i18n/en.yaml by scripts/build_i18n.mjs; do not edit.
const en = {
  "app": {
    "version": "Version {{appVersion}} ({{buildVersion}})"
  },
  "start_screen": {
    "header": "Welcome to VEXA",
    "description": "Take part in research studies from your phone: surveys, tasks and more.",
    "log_in_button_label": "Log in",
    "sign_up_button_label": "Sign up"
  },
  "login_flow": {
    "password_card": {
      "button_contact": "Contact us"
    }
  },
  "app_errors": {
    "unhandled": "Something went wrong.",
    "logout_failed": "Could not log out. Please try again."
  },
  "error_box": {
    "something_went_wrong": "Something went wrong",
    "refresh": "Refresh"
  },
  "loader": {
    "loading": "Loading {{resource}}…",
    "finalizing": "Finalizing…",
    "setting_study": "Setting up your study…",
    "semantics_label": "Loading"
  },
  "bottom_sheets": {
    "cancel": "Cancel"
  },
  "modals": {
    "open_page": {
      "title": "Open page",
      "open": "Open",
      "cancel": "Cancel"
    },
    "resume_activity": {
      "title": "Resume activity?",
      "content": "You have started this activity before. Do you want to resume it or start over?",
      "resume": "Resume",
      "start_over": "Start over"
    },
    "skip_joining": {
      "title": "Skip joining?",
      "content": "You can join a study later from the home screen.",
      "back": "Back",
      "skip": "Skip"
    }
  },
  "validation_errors": {
    "required": "This field is required",
    "email_invalid": "Enter a valid e-mail address",
    "password_same": "Passwords do not match",
    "maximum_length_exceeded": "The text is too long",
    "not_valid_number": "Enter a valid number",
    "value_not_in_range": "Enter a value from {{min}} to {{max}}",
    "exact_length": "Must be exactly {{length}} characters long",
    "exact_lengths": "Must be {{lengths}} characters long",
    "at_least_contain_one": "Must contain at least {{count}} character",
    "at_least_contain_other": "Must contain at least {{count}} characters",
    "at_least_contain_numbers_one": "Must contain at least {{count}} number",
    "at_least_contain_numbers_other": "Must contain at least {{count}} numbers",
    "at_least_contain_upper_one": "Must contain at least {{count}} uppercase letter",
    "at_least_contain_upper_other": "Must contain at least {{count}} uppercase letters",
    "multi_select_minimum_selected_one": "Select at least {{count}} option",
    "multi_select_minimum_selected_other": "Select at least {{count}} options",
    "multi_select_maximum_selected_one": "Select at most {{count}} option",
    "multi_select_maximum_selected_other": "Select at most {{count}} options"
  },
  "widget": {
    "bottom_offline_bar": "You are offline",
    "navigation_bar": {
      "home": "Home",
      "activities": "Activities",
      "stats": "Stats"
    },
    "activity_card": {
      "start": "Starts at {{time}}",
      "daily": "Daily",
      "weekly": "Weekly",
      "monthly": "Monthly",
      "one_time": "One time",
      "as_needed_always": "As needed"
    },
    "compliance_card": {
      "good": "Good",
      "neutral": "Fair",
      "bad": "Low"
    },
    "required": {
      "text": "Required"
    }
  },
  "survey_screen": {
    "question": {
      "continue": "Continue",
      "multi_select": {
        "cta": "Continue"
      }
    }
  },
  "ambient": {
    "accelerometer": "Accelerometer",
    "user_accelerometer": "User accelerometer",
    "gyroscope": "Gyroscope",
    "magnetometer": "Magnetometer",
    "light": "Ambient light",
    "geolocator": "Location",
    "unsupported": "Unsupported sensor"
  },
  "oura_setup_failure_screen": {
    "already_connected_header": "Already connected",
    "already_connected_content": "This wearable is already connected to another account. Disconnect it there first, then try again.",
    "something_went_wrong_header": "Something went wrong"
  }
} as const;
export default en;
