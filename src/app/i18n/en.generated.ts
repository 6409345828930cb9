// Generated from assets/i18n/en.yaml by scripts/build_i18n.mjs; do not edit.
const en = {
  "app": {
    "version": "Version {{appVersion}} ({{buildVersion}})",
    "logo_label": "VEXA"
  },
  "start_screen": {
    "header": "Welcome to VEXA",
    "description": "Take part in research studies from your phone: surveys, tasks and more.",
    "log_in_button_label": "Log in",
    "sign_up_button_label": "Sign up"
  },
  "login_flow": {
    "email_card": {
      "title": "Log in",
      "placeholder": "E-mail address",
      "email_required_error": "Enter your e-mail address",
      "button_label": "Continue",
      "sign_up_description": "No account yet?",
      "sign_up_button_label": "Sign up"
    },
    "password_card": {
      "title": "Enter your password",
      "placeholder": "Password",
      "error_message": "{{message}} — ",
      "button_contact": "Contact us",
      "button_label": "Log in",
      "forgot_password_button_label": "Forgot your password?",
      "sign_up_description": "No account yet?",
      "sign_up_button_label": "Sign up",
      "offline_message": "You are offline. Connect to the internet and try again."
    },
    "sign_up": {
      "title": "Set your password",
      "agreement1": "I accept the ",
      "agreement2": "terms and conditions",
      "agreement_error": "Accept the terms and conditions to create your account",
      "cta_sign_up": "Sign up",
      "already_have_an_account": "Already have an account?",
      "cta_log_in": "Log in",
      "user_already_exists": "An account with this e-mail address already exists. Log in instead.",
      "offline_message": "You are offline. Connect to the internet and try again."
    },
    "reset_password": {
      "header": "Reset your password",
      "body": "Confirm your e-mail address and we will send you a code to set a new password.",
      "email_hint": "E-mail address",
      "continue": "Send the code"
    },
    "check_your_inbox": {
      "header": "Check your inbox",
      "body": "We have sent a code to reset your password to",
      "cta_change": "Change the e-mail address",
      "check_inbox_text": "The code is valid for one hour. Check your spam folder if you cannot find the message.",
      "cta_enter_code": "Enter the code",
      "cta_resend": "Send the code again",
      "cta_email_sent": "Code sent"
    },
    "validate_code": {
      "header": "Enter the code",
      "body_1": "Type the six-digit code we sent to ",
      "body_3": " and choose a new password.",
      "code_field_label": "Six-digit code",
      "header_2": "New password",
      "reset": "Reset the password"
    },
    "success_screen": {
      "header": "Password changed",
      "body": "Your password has been changed. Log in with your new password.",
      "cta": "Log in"
    }
  },
  "sign_up_flow": {
    "email_card": {
      "title": "Sign up",
      "placeholder": "E-mail address",
      "email_required_error": "Enter your e-mail address",
      "button_label": "Continue",
      "login_description": "Already have an account?",
      "login_button_label": "Log in"
    }
  },
  "verification_screen": {
    "header": "Confirm your e-mail address",
    "body": "We have sent a message with a confirmation link to",
    "already_confirmed": "I have confirmed my address",
    "resend": "Send the message again",
    "sending": "Sending the message…",
    "email_sent": "Message sent",
    "resend_failed": "The message could not be sent. Try again.",
    "resend_failed_because": "The message could not be sent: {{reason}}"
  },
  "major_update_screen": {
    "header": "Update required",
    "body": "This version of VEXA is no longer supported. Install the latest version from the store to continue.",
    "cta": "Update"
  },
  "onboarding_screen": {
    "skip_button_label": "Skip",
    "card_header1": "Studies on your phone",
    "card_desc1": "Join a research study with the code the study team gave you.",
    "card_header2": "Surveys and tasks",
    "card_desc2": "Answer short surveys and play cognitive tasks when the study asks for them.",
    "card_header3": "See your progress",
    "card_desc3": "Follow how much of your study you have completed.",
    "continue_button_label": "Continue"
  },
  "help_screen": {
    "header": "Help",
    "any_questions": "Any questions? Write to the study team at ",
    "button": "Write an e-mail"
  },
  "onboarding": {
    "consent_screen": {
      "error_email_body": "Describe your question or the problem you ran into:",
      "goals": "Goals of the study",
      "activities": "What you will do",
      "ambient": "Data your phone collects",
      "bottom_header": "Consent",
      "bottom_content": "Read and sign each consent form, one after the other, to take part in the study.",
      "consent_label": "{{index}}. {{name}}",
      "checking_consent": "Checking your consent…",
      "rejected_consent": "You did not agree to this form. Write to the study team if this was a mistake.",
      "start_study": "Start the study",
      "are_you_offline": "Are you offline?",
      "restore_connection": "Connect to the internet to see your consent forms.",
      "unable_to_load_title": "Unable to load your consent",
      "unable_to_load_description": "Something went wrong while checking your consent forms.",
      "try_again": "Try again",
      "refresh_offline": "You are offline: your consent is checked once you are back online.",
      "form_cannot_open": "This form cannot be opened in the app: its address is not a secure web page. Write to the study team at the address below to sign it.",
      "in_case_of_error": "Problems with a consent form? Write to the study team:",
      "error_consent_email_subject": "Consent for {{study_name}} ({{user_name}})"
    },
    "join_new_study": {
      "header": "Join a study",
      "content": "Enter the study code that the study team gave you.",
      "cta0": "Join the study",
      "cta1": "Skip for now",
      "offline_message": "You are offline. Connect to the internet to join a study.",
      "invalid_code_error_message": "No study has this code. Check it and try again."
    },
    "code_example": {
      "header": "A study code has two parts with a dot between them:",
      "all_code": "Study code",
      "code_separator": ".",
      "code_part_1": "ABCD",
      "code_part_2": "12345678"
    }
  },
  "app_errors": {
    "unhandled": "Something went wrong.",
    "logout_failed": "Could not log out. Please try again."
  },
  "error_box": {
    "something_went_wrong": "Something went wrong",
    "refresh": "Refresh",
    "still_persists": "Still not working? Write to the study team at ",
    "error_load_page_email_subject": "A page does not load for {{user_name}}"
  },
  "home_screen": {
    "header": "Your activities for now",
    "consent_offline_message": "You are offline. Connect to the internet to give your consent.",
    "refresh_offline_message": "You are offline. Your activities refresh once you are online again.",
    "refresh": "Refresh",
    "errors": {
      "task_already_completed": "You have already completed this task.",
      "survey_already_completed": "You have already completed this survey.",
      "unsupported_task": "This task cannot run in this version of the app."
    }
  },
  "cards": {
    "consent": {
      "title": "Consent needed for {{name}}",
      "desc": "Read and sign the consent forms of your study before you take part.",
      "cta": "Give consent"
    }
  },
  "activities_screen": {
    "header": "Activities",
    "activities": "Activities",
    "history": "History",
    "resources": "Resources",
    "none": "Your activities will show here once you have given your consent.",
    "past_activities": {
      "header": "Past activities",
      "completed": "Done",
      "missed": "Missed"
    },
    "resources_tab": {
      "video_header": "Videos",
      "videos_unavailable_header": "No videos yet",
      "videos_unavailable_message": "Your study has not shared any videos so far."
    }
  },
  "cognitive_task_instruction_screen": {
    "button": "Start"
  },
  "cognitive_task_score_screen": {
    "title": "Your score",
    "points": "{{points}} points"
  },
  "cognitive_task_screen": {
    "answer_too_large": "This task's answer is too large to be saved, so nothing was saved. Please tell your study team."
  },
  "finish_survey_screen": {
    "header": "Well done!",
    "description": "Thank you. Your results have been saved.",
    "finish": "Back to home",
    "next_task_question": "Ready for the next one?",
    "skip": "Not now"
  },
  "video_details_screen": {
    "provided": "Provided by",
    "launcher_error": "The video at {{link}} cannot be opened right now.",
    "play": "Play the video",
    "close": "Close"
  },
  "loader": {
    "loading": "Loading {{resource}}…",
    "finalizing": "Finalizing…",
    "setting_study": "Setting up your study…",
    "semantics_label": "Loading"
  },
  "bottom_sheets": {
    "cancel": "Cancel",
    "label": "Actions"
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
  "invalid_code_error_message": "A part of the code cannot hold a dot",
  "validation_errors": {
    "required": "This field is required",
    "email_invalid": "Enter a valid e-mail address",
    "password_same": "Passwords do not match",
    "maximum_length_exceeded": "The text is too long",
    "answer_too_large": "This answer is too long to be saved",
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
    "wearable_sheet": {
      "header": "Pair a wearable"
    },
    "study_code_field": {
      "left_hint": "ABCD",
      "right_hint": "12345678",
      "left_label": "Study code, first part",
      "right_label": "Study code, second part",
      "invalid_code": "Enter 4 characters, then 8 characters, without dots."
    },
    "dismissible_card": {
      "close": "Close"
    },
    "offline_card": {
      "title": "You are offline",
      "desc": "Connect to the internet to see this page."
    },
    "in_case_of_error_message": {
      "error_email_subject": "Help request from {{user_name}}"
    },
    "mail": {
      "no_mail_app": "No mail app could be opened. Write to {{email}} from the mail app you use."
    },
    "password_section": {
      "hint_first": "New password",
      "hint_second": "Repeat the new password",
      "info": "At least 8 and at most 25 characters, with an uppercase letter and a number."
    },
    "navigation_bar": {
      "home": "Home",
      "activities": "Activities",
      "stats": "Stats",
      "label": "Sections"
    },
    "activity_card": {
      "start": "Starts at {{time}}",
      "daily": "Daily",
      "weekly": "Weekly",
      "monthly": "Monthly",
      "one_time": "One time",
      "as_needed_always": "As needed",
      "button": "Start",
      "start_label": "Start {{name}}"
    },
    "activities_card": {
      "daily_desc": "Activities completed today",
      "total_desc": "Activities completed in total"
    },
    "expandable_list_activities": {
      "show": "Show all",
      "hide": "Show less"
    },
    "as_needed_activities_section": {
      "header": "Whenever you like",
      "all_activities": "All activities"
    },
    "done_all_tasks": {
      "header": "All done for now",
      "desc": "You have no activities to do right now. New ones appear here when they open."
    },
    "location_card": {
      "title": "Location is off",
      "desc": "Your study collects your location. Switch on the location service and allow VEXA to use it.",
      "cta": "Open settings"
    },
    "cannot_synchronize_card": {
      "title": "Your data is not sent yet",
      "desc": "You have been offline for a long time. Connect to the internet so that your results reach your study."
    },
    "wearable_card": {
      "title": "Connect your {{wearableType}} again",
      "desc": "Your wearable has lost its connection, so its data no longer reaches your study.",
      "cta": "Connect again"
    },
    "new_study_card": {
      "header": "Join a study",
      "desc": "Enter the code your study team gave you to take part."
    },
    "study_ended_header": {
      "title": "Your study has ended",
      "body": "Thank you for taking part."
    },
    "no_new_activities": {
      "title": "No new activities",
      "body": "The study has ended, so no new activities will appear."
    },
    "update_required": {
      "title": "Update required",
      "body": "This task needs a newer version of the app. Please update the app to take part."
    },
    "compliance_card": {
      "good": "Good",
      "neutral": "Fair",
      "bad": "Low",
      "level": "{{level}} compliance",
      "desc": "{{completed}} activities completed, {{missed}} missed",
      "empty": "Your compliance for this month has not been worked out yet."
    },
    "compliance_header": {
      "header": "Study compliance",
      "description": "Your compliance in {{date}}"
    },
    "period_switch": {
      "week": "Week",
      "month": "Month"
    },
    "required": {
      "text": "Required"
    }
  },
  "survey_screen": {
    "prev_question": "Previous",
    "skip_question": "Skip",
    "progress_label": "Question {{current}} of {{count}}",
    "question": {
      "continue": "Continue",
      "clear_label": "Clear",
      "multi_select": {
        "cta": "Continue"
      },
      "number": {
        "refused": "“{{text}}” cannot be typed here.",
        "takes_whole": "Type a whole number of 0 or more, in digits.",
        "takes_whole_signed": "Type a whole number in digits, with a minus first for a number below 0.",
        "takes_decimal": "Type a number of 0 or more (decimal places: at most {{precision}}).",
        "takes_decimal_signed": "Type a number (decimal places: at most {{precision}}), with a minus first for a number below 0."
      },
      "slider": {
        "unanswered": "Not answered yet"
      },
      "body": {
        "flip": "Flip",
        "zoom_out": "Zoom out",
        "select_all": "Select all",
        "front": "Front of the body",
        "back": "Back of the body",
        "zoom_in": "Zoom in on {{part}}",
        "element": "{{element}}: {{level}}",
        "no_pain": "no pain",
        "parts": {
          "head": "Head and neck",
          "torsoUpper": "Upper body",
          "torsoLower": "Lower body",
          "leftArm": "Left arm",
          "rightArm": "Right arm",
          "leftLeg": "Left leg",
          "rightLeg": "Right leg"
        }
      }
    }
  },
  "surveys": {
    "bottom_sheet": {
      "header": "How do you want to start?",
      "sub_header0": "Start afresh",
      "sub_content0": "Answer every question again.",
      "sub_header1": "Review and submit",
      "sub_content1": "Start from your last answers and change what is different."
    },
    "summary_screen": {
      "title": "Your answers",
      "answer_the_question": "Answer the question",
      "submit": "Submit",
      "not_stored": "Your answers could not be saved. They are still here: please try again.",
      "required_unanswered": "This question needs an answer before you can submit.",
      "too_large": "Your answers are too long to be saved. They are still here: please shorten a text answer and submit again."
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
    "something_went_wrong_header": "Something went wrong",
    "button_1": "Try again",
    "button_2": "Back to the dashboard"
  },
  "wearables_screen": {
    "header": "Wearables",
    "no_wearables": "No wearables yet. Tap + to pair one.",
    "connected": "Connected",
    "disconnected": "Disconnected: tap to connect again",
    "offline_message": "You are offline. Connect to the internet to connect a wearable.",
    "service_not_available": "There is no wearable to connect right now.",
    "service_loading_in_progress": "Your wearables are still loading. Try again in a moment."
  },
  "wearablesService": {
    "error": "Your wearables could not be loaded."
  },
  "wearable_success_added": {
    "header": "{{wearableType}} connected",
    "content": "Your wearable is paired. Its data now reaches your study.",
    "button": "Back to the dashboard"
  },
  "oura_setup_screen": {
    "header": "Connect your ring",
    "content": "Pair your ring with VEXA to share its data with your study. You sign in to the ring's account on the next page.",
    "tile_1": "I have the ring's app: connect now",
    "tile_2": "I do not have the ring's app yet"
  },
  "oura_app_screen": {
    "header": "Get the ring's app",
    "content_1": "Set up your ring in its own app first, then come back here to connect it.",
    "button_label": "Open the app store",
    "content_2": "Already set up?",
    "text_button_label": "Connect the ring now"
  },
  "settings_screen": {
    "header": "Settings",
    "my_account_tile": "My account",
    "wearables_tile": "Wearables",
    "notifications_tile": "Notifications",
    "additional_tile": "Theme and synchronisation",
    "help_tile": "Help",
    "about_tile": "About",
    "button": "Log out",
    "waiting_log_out": "Logging out, please wait."
  },
  "about": {
    "title": "About",
    "terms_and_conditions": "Terms and conditions",
    "privacy": "Privacy"
  },
  "additional_settings_screen": {
    "header": "Theme and synchronisation",
    "date": "Last synchronised",
    "unsynchronized_elements": "Waiting to be sent: {{number}}",
    "synchronize_button": "Synchronise now",
    "offline_message": "You are offline. Your data is sent as soon as you are online again.",
    "theme_switch": {
      "header": "Theme",
      "description": "Choose how VEXA looks.",
      "option_1": "Automatic",
      "option_1_description": " (as your phone)",
      "option_2": "Light",
      "option_3": "Dark"
    }
  },
  "stats_screen": {
    "header": "Statistics",
    "none": "Your statistics appear here once you take part in a study.",
    "week_activities": {
      "header": "Activities in the last week",
      "completed": "Completed",
      "missed": "Missed",
      "missed_description": "An activity counts as missed when its time to complete it ended without a result."
    },
    "month_activities": {
      "header": "Activities in the last month"
    },
    "compliance_summary": {
      "header": "Last month's summary"
    },
    "browse_all": {
      "header": "Browse all",
      "tasks": "Cognitive tasks"
    }
  },
  "tasks_statistics_screen": {
    "header": "Cognitive tasks",
    "no_available": "No scores yet. Your task scores appear here once you complete a cognitive task.",
    "task_score": "{{name}}",
    "average": "Average score",
    "points": "{{points}} pts",
    "current_score": {
      "header": "{{day}}'s score",
      "n/a": "No score",
      "value": "{{points}} points",
      "content": {
        "bad": "Below your usual range. Take the task when you are rested and can focus.",
        "neutral": "Within your usual range. Keep going!",
        "good": "A great result. Well done!"
      }
    }
  }
} as const;
export default en;
