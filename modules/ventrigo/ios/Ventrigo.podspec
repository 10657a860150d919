Pod::Spec.new do |s|
  s.name           = 'Ventrigo'
  s.version        = '1.0.0'
  s.summary        = 'Tells whether a VPN connection is active.'
  s.description    = 'Native half of the app-local ventrigo module: answers isVpnRunning.'
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Vorenta'
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.{h,m,swift}'
  s.frameworks = 'CFNetwork'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
